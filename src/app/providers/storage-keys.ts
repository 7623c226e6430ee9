/** Keys of the synchronous local storage. */
export const StorageKeys = {
  serviceRecord: 's3Urls',
  allLocations: 'allLocationDetails',
  business: (businessId: string) => `business-${businessId}`,
  events: (locationId: string) => `eventS3Data-${locationId}`,
  pastEvents: (locationId: string) => `pastEventS3Data-${locationId}`,
  selectedLocation: 'selectedLocation',
} as const;

/** Key of the asynchronous app storage: set once the welcome screen was seen. */
export const FIRST_RUN_FLAG = 'hasSeenTutorial';
