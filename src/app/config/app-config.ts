import { environment } from '../../environments/environment';
import type { BuildSettings } from '../../environments/settings';
import { BusinessLocationId } from './businesses';
import { emailValidator } from './email-rule';

const OWNERSHIP_HOLDER = 'Lumo Hospitality Group';

/** Hosts of Google Play and the App Store: the only places the update sheet may send a guest. */
export const STORE_HOSTS = ['play.google.com', 'apps.apple.com', 'itunes.apple.com'] as const;

/**
 * How long a screen waits for a document before it takes the stored copy instead (or says it
 * cannot load). The request itself goes on: a later good answer is still taken and stored.
 */
const CONTENT_LOAD_TIMEOUT_MS = 10_000;
/** A content request still without an answer by then is given up, so a new one can be made. */
const CONTENT_REQUEST_TIMEOUT_MS = 30_000;
/** The same for the sign-up and the reservation: the full-screen loader must not stay up for good. */
const SUBMISSION_TIMEOUT_MS = 30_000;
/**
 * How soon what failed (a start that reached nothing, what a screen shows without a fresh answer)
 * is tried again, while the app is in view; each next try comes twice as late, up to a minute.
 */
const RETRY_INTERVAL_MS = 15_000;

const lumoPages = {
  eventListPage: 'EventListPage',
  locationListPage: 'LocationListPage',
  locationDetailsPage: 'LocationDetailsPage',
  menuPage: 'MenuPage',
  tabsPage: 'TabsPage',
  startPage: 'StartPage',
  eventDetailsPage: 'EventDetailsPage',
  pastEventListPage: 'PastEventListPage',
  currentEventsModal: 'CurrentEventsModal',
  upcomingEventsModal: 'UpcomingEventsModal',
  ownLocationsModal: 'OwnLocationsModal',
  otherLocationsModal: 'OtherLocationsModal',
  contactUs: 'ContactUs',
  refineLocationsPopup: 'RefineLocationsPopup',
  sortLocationsPopup: 'SortLocationsPopup',
  aboutLocationDetails: 'AboutLocationDetails',
  locationInfo: 'LocationInfo',
  loginPage: 'LoginPage',
  signupPage: 'SignupPage',
  supportPage: 'SupportPage',
} as const;

const errorMessages = {
  serverDown: 'Service is not reachable, Please try again',
  internetFail: "Can't connect right now.",
  downloadFailed: 'Download Failed',
  gpsPermission: 'Denied GPS permission',
  startFailed: 'The app could not start. Please close it and open it again.',
  tapToRetry: 'Tap to try again.',
  tryingAgain: 'Trying again…',
  loadFailed: "Can't load this right now",
  tryAgain: 'Try again',
  // The request may have arrived all the same: this must not say it failed.
  sendTimedOut: 'No answer came in time. Your request may still have arrived, so please wait a moment before you send it again.',
} as const;

const successMessages = {
  exitFromApp: 'Press again to exit!',
  reservationSuccess:
    'Thank you for registering, our team will reach out to you with confirmation details.',
  downloadSuccess: 'Download successfully',
  saved: 'Saved',
  profileUpdatedSuccess: 'Profile Updated Successfully',
  emailSent: 'Email sent',
  feedbackSent: 'Feedback sent',
} as const;

const confirmMessages = {
  updateApp: 'Update app',
  setAsDefaultLocation: 'Set as Default Location',
  cancel: 'Cancel',
  exitFromApp: 'Press again to exit!',
  patientAttachmentNotesAdded: 'Attachment and notes added',
} as const;

const validationMessages = {
  required: '*Required',
  emailId: 'Please enter valid email',
  mobileNo: 'Please enter valid Mobile number',
  landlineNo: 'Please enter valid landline number',
  invalidUsername:
    'The email address or mobile number that you have entered does not match any account.',
  invalidPassword: 'The password you entered is incorrect.',
  passwordLength: 'The password length should be 6 to 16 characters.',
  passwordMatchError: "The password and confirm Password don't match.",
  wrongOtp: 'Please enter valid OTP',
  atLeastOneReview: 'Please select at least one option',
} as const;

const loaderMessages = {
  savingDetails: 'Saving details',
  sendingEmail: 'Sending e-mail',
  sendingFeedback: 'Sending feedback',
  loadingData: 'Loading data',
  downloadingFile: 'Downloading File',
  signingIn: 'Signing in',
} as const;

/** What a screen opened by its address says when its record is not there. */
const linkMessages = {
  eventGone: 'This event is no longer listed',
  locationGone: 'This location is no longer listed',
  reservationGone: 'This location no longer takes reservations',
  toHome: 'Go to Home',
  // A link that would close a form the guest has typed into asks first.
  leaveFormHeader: 'Leave this form?',
  leaveFormMessage: 'What you typed has not been sent and will be lost.',
  stay: 'Stay',
  leave: 'Leave',
} as const;

const gaCategory = {
  APPStart: 'App Start',
  CurrentEvents: 'Current Events',
  UpcomingEvents: 'Upcoming Events',
  PastEvents: 'Past Events',
  ABOUT: 'ABOUT',
  LOCATIONS: 'LOCATIONS',
  SocialWebsiteVisit: 'Social Website visit',
  StoreVisited: 'Store Visited',
  StoreVisitedUpdate: 'Store Visited from Update',
  makeReservation: 'Make Reservation',
  LumoLocations: 'Lumo Locations',
} as const;

const gaEvents = {
  APPStartedWorking: 'App Started working',
  CurrentEventsPageOpened: 'Current Event Page viewed',
  UpcomingEventsPageOpened: 'Upcoming Event Page viewed',
  PastEventsPageOpened: 'Past Event Page viewed',
  CurrentEventOpened: 'Current Event viewed',
  UpcomingEventOpened: 'Upcoming Event viewed',
  PastEventOpened: 'Past Event viewed',
  FacebookPostOpened: 'Facebook Post Opened',
  TwitterPostOpened: 'Twitter Post Opened',
  InstagramPostOpened: 'Instagram Post Opened',
  GooglePlusPostOpened: 'Google plus Post Opened',
  TumblrPostOpened: 'Tumblr Post Opened',
  PinterestPostOpened: 'Pinterest Post Opened',
  YoutubePostOpened: 'Youtube Post Opened',
  BloggerPostOpened: 'Blogger Post Opened',
  CallLocationButton: 'Call Button Hit',
  GetDirectionsHit: 'Get Directions/Map Hit',
  SetAsActive: 'Set as Active',
  OurLocationPageViewed: 'Our Location Page viewed',
  LocationOfSameBusinessOpened: 'Any Particular Location of same Business Opened',
  LumoLocationsPageViewed: 'Lumo Locations Page viewed',
  LumoLocationDetailsOpened: 'Lumo Location Details viewed',
  PlayStoreVisit: 'Play Store Visited',
  APPStoreVisit: 'App Store Visited',
  PlayStoreVisitUpdate: 'Play Store Visited from Update',
  APPStoreVisitUpdate: 'App Store Visited from Update',
  reservationPageOpened: 'Reservation Page viewed',
  ABOUTPageOpened: 'ABOUT Page viewed',
} as const;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** Builds the configuration; the ownership notice takes the year of `now` once, here. */
export function createAppConfig(settings: BuildSettings, now: Date) {
  return deepFreeze({
    version: '2.1.3',
    selectedBusiness: '5',
    baseApiUrl: settings.baseApiUrl,
    baseS3Url: settings.baseS3Url,
    s3AllLocationData: 'LUMO/Public/All-location-details.json',
    contentLoadTimeoutMs: CONTENT_LOAD_TIMEOUT_MS,
    contentRequestTimeoutMs: CONTENT_REQUEST_TIMEOUT_MS,
    retryIntervalMs: RETRY_INTERVAL_MS,
    submissionTimeoutMs: SUBMISSION_TIMEOUT_MS,
    storeHosts: [...(settings.storeHosts ?? STORE_HOSTS)] as readonly string[],
    lambdaUrl: settings.lambdaUrl,
    contactUsLambda: settings.contactUsLambda,
    statusBarColor: '311e11',
    loader: 'assets/icon/loader_kvt.svg',
    gaTrackId: settings.gaTrackId,
    mapsApiKey: settings.mapsApiKey,
    /** The web app's host: only its https links, and the app's own paths, open screens. */
    appLinkHost: (settings.appLinks?.host ?? '').trim().toLowerCase(),
    ownershipNotice: `© ${now.getFullYear()} ${OWNERSHIP_HOLDER}. All rights reserved.`,
    lumoPages,
    errorMessages,
    successMessages,
    confirmMessages,
    validationMessages,
    loaderMessages,
    linkMessages,
    gaCategory,
    gaEvents,
    BusinessLocationId,
    emailValidator,
  });
}

export type AppConfiguration = ReturnType<typeof createAppConfig>;

/** The build's one configuration, created when the app starts and never changed. */
export const AppConfig: AppConfiguration = createAppConfig(environment, new Date());

export type PageName = (typeof lumoPages)[keyof typeof lumoPages];
