import { computed, inject, type Signal } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { DataProvider } from './data.provider';
import { isLocationDocument, isServiceRecord, type LocationMap, type LocationRecord } from './documents';
import { LiveDocument, refreshInTurn } from './live-document';
import { findLocation, locationsOf } from './location-lookup';

/**
 * One location of a business as a screen shows it: the business's service record, then its
 * location document at the path the record gives, then the record under the location id. By
 * default the own business's default location, following the guest's choice at once. Made in a
 * component's injection context.
 */
export class LocationView {
  private readonly data = inject(DataProvider);
  readonly record: LiveDocument;
  readonly document: LiveDocument;
  /** The document's records; none for a document without them. */
  readonly locations: Signal<LocationMap>;
  readonly location: Signal<LocationRecord | undefined>;
  /** Nothing to show after failed loads: the screen says so. */
  readonly failed: Signal<boolean>;
  /** As `failed`, and also when the document holds no records to look in (a single location cannot be had). */
  readonly locationFailed: Signal<boolean>;

  constructor(
    business: () => unknown = () => AppConfig.selectedBusiness,
    locationId: () => unknown = () => this.data.currentLocation(),
  ) {
    this.record = new LiveDocument(() => this.data.recordQuery(business()));
    this.document = new LiveDocument(() => {
      const record = this.record.value();
      return isServiceRecord(record) ? this.data.locationDocumentQuery(record.data.locationS3Path, business()) : undefined;
    });
    this.locations = computed(() => locationsOf(this.document.value()));
    this.location = computed(() => findLocation(this.locations(), locationId()));
    this.failed = computed(() => this.record.failed() || this.document.failed());
    this.locationFailed = computed(() => {
      const doc = this.document.value();
      return this.failed() || (doc !== undefined && !isLocationDocument(doc));
    });
  }

  /** The record, then the document it names. */
  refresh(): Promise<void> {
    return refreshInTurn([this.record, this.document]);
  }
}

/**
 * The group's all-locations document as a screen shows it: every venue of every business, with
 * their zones and event documents. Made in a component's injection context.
 */
export class GroupView {
  private readonly data = inject(DataProvider);
  readonly document = new LiveDocument(() => this.data.allLocationsQuery());
  readonly locations = computed(() => locationsOf(this.document.value()));
  readonly failed = this.document.failed;

  /** A venue's record; none while the document is not in, or does not list it. */
  venue(locationId: () => unknown): Signal<LocationRecord | undefined> {
    return computed(() => findLocation(this.locations(), locationId()));
  }

  /** As `failed`, and also when the document holds no records to look in. */
  readonly venueFailed = computed(() => {
    const doc = this.document.value();
    return this.failed() || (doc !== undefined && !isLocationDocument(doc));
  });

  refresh(): Promise<unknown> {
    return this.document.refresh();
  }
}
