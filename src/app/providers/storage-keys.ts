/** Keys of the synchronous local storage. */
export const StorageKeys = {
  /** The own business's service record; another business's lies under its own key. */
  serviceRecord: 's3Urls',
  otherServiceRecord: (businessId: string) => `s3Urls-${businessId}`,
  allLocations: 'allLocationDetails',
  business: (businessId: string) => `business-${businessId}`,
  events: (locationId: string) => `eventS3Data-${locationId}`,
  pastEvents: (locationId: string) => `pastEventS3Data-${locationId}`,
  selectedLocation: 'selectedLocation',
} as const;

/** Key of the asynchronous app storage: set once the welcome screen was seen. */
export const FIRST_RUN_FLAG = 'hasSeenTutorial';
