import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { AppConfig } from '../config/app-config';
import { AlertProvider } from '../core/alert.provider';
import { DEVICE, type DevicePort } from '../platform/device';
import { type AppFolder, FILESYSTEM, type FileSystemPort, NameTakenError } from '../platform/filesystem';
import { GALLERY, type GalleryPort } from '../platform/gallery';
import { Deferred } from '../../testing/ionic-fakes';
import { DownloadProvider, MAX_NAME_ATTEMPTS } from './download.provider';
import { PlatformService } from './platform.service';

const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';
const IOS_PRIVATE = 'file:///var/mobile/App/Library/NoCloud/';
const IOS_DOCUMENTS = 'file:///var/mobile/App/Documents/';
/**
 * Keyed by AppFolder, so a folder added to that type does not compile here until it has an
 * address.
 */
const FOLDER_URIS: Record<AppFolder, string> = {
  'shared-downloads': ANDROID_DOWNLOADS,
  'private-no-backup': IOS_PRIVATE,
  'documents-backed-up': IOS_DOCUMENTS,
};
const { downloadSuccess } = AppConfig.successMessages;
const { downloadFailed } = AppConfig.errorMessages;

/**
 * A file system whose answers the tests steer through its public fields. It writes nothing: a
 * finished download does not add its name to the visible ones.
 */
class FakeFiles implements FileSystemPort {
  /**
   * Each transfer that was started, including those that were refused, so the list also shows
   * which names were tried and in what order.
   */
  readonly downloads: Array<{ url: string; path: string; done: Deferred<string> }> = [];
  /**
   * Replaced by tests to refuse, or to reject as when the question itself cannot be put.
   */
  permission: () => Promise<boolean> = async () => true;
  permissionAsked = 0;
  /**
   * When false, a transfer stays open until the test settles its `done`, which lets a test choose
   * the order in which downloads finish.
   */
  answerAtOnce = true;
  failDownloads = false;
  /** Names the app sees in a folder, and names there that belong to another app, which it does not see. */
  readonly visible = new Set<string>();
  readonly othersFiles = new Set<string>();
  /**
   * Names asked about through exists(), in order; it shows how many candidates were considered
   * even when few were transferred.
   */
  readonly looked: string[] = [];

  async folderUri(folder: AppFolder): Promise<string> {
    return FOLDER_URIS[folder];
  }
  requestStoragePermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.permission();
  }
  async exists(folder: AppFolder, name: string): Promise<boolean> {
    this.looked.push(name);
    return this.visible.has(name);
  }
  /**
   * Records the call before settling it, so a rejected try is counted too. The address is the
   * folder's with the name appended, which is what the path checks below compare.
   */
  download(url: string, folder: AppFolder, name: string): Promise<string> {
    const path = FOLDER_URIS[folder] + name;
    const done = new Deferred<string>();
    this.downloads.push({ url, path, done });
    if (this.answerAtOnce) {
      // A taken name has to reject with NameTakenError, the one error after which the provider
      // goes on to the next number. The plain Error below ends the download at once.
      if (this.othersFiles.has(name)) done.reject(new NameTakenError(name));
      else if (this.failDownloads) done.reject(new Error('404'));
      else done.resolve(path);
    }
    return done.promise;
  }
}

class FakeGallery implements GalleryPort {
  readonly saved: string[] = [];
  fail = false;
  /**
   * Keeps the path only; the album name that the provider passes as a second argument is not
   * recorded.
   */
  async savePicture(path: string): Promise<void> {
    if (this.fail) throw new Error('no access to photos');
    this.saved.push(path);
  }
}

/**
 * Writes loader, hide and toast into one list, so a test can check their order as well as their
 * presence.
 */
class FakeAlerts {
  readonly log: string[] = [];
  showLoader(): void {
    this.log.push('loader');
  }
  hideLoader(): void {
    this.log.push('hide');
  }
  showToast(message: string): void {
    this.log.push(`toast: ${message}`);
  }
}

describe('DownloadProvider', () => {
  let files: FakeFiles;
  let gallery: FakeGallery;
  let alerts: FakeAlerts;
  let platform: string;

  // Injects on demand, after the test has set up its case. Within one test the injector returns
  // the same instance, so two calls share one provider.
  function provider(): DownloadProvider {
    return TestBed.inject(DownloadProvider);
  }

  beforeEach(() => {
    files = new FakeFiles();
    gallery = new FakeGallery();
    alerts = new FakeAlerts();
    platform = 'android';
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: DEVICE, useValue: { platform: () => platform } as Partial<DevicePort> },
        { provide: FILESYSTEM, useValue: files },
        { provide: GALLERY, useValue: gallery },
        { provide: AlertProvider, useValue: alerts },
      ],
    });
  });

  it.each([
    ['android', 'menu.PDF', `${ANDROID_DOWNLOADS}menu.PDF`],
    ['android', 'poster.JPG', `${ANDROID_DOWNLOADS}poster.JPG`],
    ['ios', 'poster.JPG', `${IOS_PRIVATE}poster.JPG`],
    ['ios', 'menu.pdf', `${IOS_DOCUMENTS}menu.pdf`],
    ['ios', 'png-guide.pdf', `${IOS_PRIVATE}png-guide.pdf`],
  ])('on %s puts %s at %s', async (system, name, path) => {
    // The DEVICE fake reads this variable at each call, so setting it after the test bed was
    // configured still takes effect.
    platform = system;
    await provider().downloadAttachment('https://cdn.example.com/file', name);
    expect(files.downloads.map((d) => d.path)).toEqual([path]);
  });

  it('saves a picture to the gallery from where it was downloaded, then says so', async () => {
    await provider().downloadAttachment('https://cdn.example.com/a.png', 'a.png');
    expect(gallery.saved).toEqual([`${ANDROID_DOWNLOADS}a.png`]);
    // The loader is hidden before the gallery is asked, and the single toast waits for the
    // gallery's answer.
    expect(alerts.log).toEqual(['loader', 'hide', `toast: ${downloadSuccess}`]);
  });

  it('says a document was downloaded without going near the gallery', async () => {
    await provider().downloadAttachment('https://cdn.example.com/menu.pdf', 'menu.pdf');
    expect(gallery.saved).toEqual([]);
    expect(alerts.log).toEqual(['loader', 'hide', `toast: ${downloadSuccess}`]);
  });

  it.each([
    ['the download fails', () => (files.failDownloads = true), ['loader', 'hide', `toast: ${downloadFailed}`]],
    ['the gallery refuses the picture', () => (gallery.fail = true), ['loader', 'hide', `toast: ${downloadFailed}`]],
  ])('tells a failure when %s', async (_, arrange, log) => {
    // Either failure gives the same log, because the loader is already gone when the gallery step
    // starts.
    arrange();
    await provider().downloadAttachment('https://cdn.example.com/a.jpeg', 'a.jpeg');
    expect(alerts.log).toEqual(log);
  });

  // platform, storage answer, names the app sees, other apps' names, transfer fails: tried names, toasts
  it.each([
    ['android', true, [], [], false, ['menu.pdf'], [downloadSuccess]],
    // The guest said no: no transfer, which would ask again by itself, and the failure is told.
    ['android', false, [], [], false, [], [downloadFailed]],
    // An earlier download of this install is kept; its name is taken.
    ['android', true, ['menu.pdf', 'menu (1).pdf'], [], false, ['menu (2).pdf'], [downloadSuccess]],
    // Another app's file of that name is not seen, only found when the transfer cannot write it.
    ['android', true, [], ['menu.pdf'], false, ['menu.pdf', 'menu (1).pdf'], [downloadSuccess]],
    ['android', true, ['menu (1).pdf'], ['menu.pdf', 'menu (2).pdf'], false, ['menu.pdf', 'menu (2).pdf', 'menu (3).pdf'], [downloadSuccess]],
    // A failing transfer is not a taken name: nothing else is tried.
    ['android', true, [], [], true, ['menu.pdf'], [downloadFailed]],
    // iOS asks nothing, and its folders are the app's own.
    ['ios', false, ['menu.pdf'], [], false, ['menu.pdf'], [downloadSuccess]],
  ] as const)('on %s with storage access %s, seen %j, others %j, failing %s tries %j', async (system, access, seen, others, fails, tried, toasts) => {
    platform = system;
    files.permission = async () => access;
    seen.forEach((name) => files.visible.add(name));
    others.forEach((name) => files.othersFiles.add(name));
    files.failDownloads = fails;
    await provider().downloadAttachment('https://cdn.example.com/menu.pdf', 'menu.pdf');
    // iOS is never asked for storage access; Android is asked once per download, however many
    // names are then tried.
    expect(files.permissionAsked).toBe(system === 'ios' ? 0 : 1);
    // In the mixed Android row "menu.pdf" is refused by the transfer, "menu (1).pdf" is seen and
    // skipped without one, "menu (2).pdf" is refused and "menu (3).pdf" is written, so three names
    // are tried. On iOS the visible "menu.pdf" is not even looked up, as the folder is not shared.
    expect(files.downloads.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1))).toEqual(tried);
    expect(alerts.log.filter((entry) => entry.startsWith('toast'))).toEqual(toasts.map((text) => `toast: ${text}`));
    // A refusal is told before the loader would appear, so the toast is the whole log.
    if (!access && system === 'android') expect(alerts.log).toEqual([`toast: ${downloadFailed}`]);
  });

  it('saves a picture under its free name to the gallery', async () => {
    files.visible.add('poster.jpg');
    files.othersFiles.add('poster (1).jpg');
    await provider().downloadAttachment('https://cdn.example.com/poster.jpg', 'poster.jpg');
    // The gallery must get the address that the transfer returned, not one built from the
    // requested name.
    expect(gallery.saved).toEqual([`${ANDROID_DOWNLOADS}poster (2).jpg`]);
  });

  it('gives up with the failure notice when every numbered name is taken', async () => {
    // Fills numbers 1 to 99 with visible files, while "menu.pdf" itself is only found taken by
    // trying. All 100 candidates are looked up, but just the first reaches a transfer.
    for (let n = 1; n < MAX_NAME_ATTEMPTS; n++) files.visible.add(`menu (${n}).pdf`);
    files.othersFiles.add('menu.pdf');
    await provider().downloadAttachment('https://cdn.example.com/menu.pdf', 'menu.pdf');
    expect(files.downloads).toHaveLength(1);
    expect(files.looked).toHaveLength(MAX_NAME_ATTEMPTS);
    expect(alerts.log).toEqual(['loader', 'hide', `toast: ${downloadFailed}`]);
  });

  it('downloads nothing and shows nothing when the permission question itself fails', async () => {
    // A rejected question ends the download silently, unlike an answer of no, which is told by a
    // toast.
    files.permission = () => Promise.reject(new Error('activity gone'));
    await provider().downloadAttachment('https://cdn.example.com/x.pdf', 'x.pdf');
    expect(files.downloads).toEqual([]);
    expect(alerts.log).toEqual([]);
  });

  it('does nothing at all outside a phone', async () => {
    platform = 'web';
    await provider().downloadAttachment('https://cdn.example.com/a.png', 'a.png');
    expect(files.downloads).toEqual([]);
    expect(files.permissionAsked).toBe(0);
    expect(alerts.log).toEqual([]);
  });

  it('keeps a hostile file name inside the target folder', async () => {
    await provider().downloadAttachment('https://cdn.example.com/x', '../../../data/data/app/databases/x.db');
    // The three climbs collapse to underscores, giving "______data_data_app_databases_x.db"
    // directly under the Download folder.
    const [{ path }] = files.downloads;
    expect(path.startsWith(ANDROID_DOWNLOADS)).toBe(true);
    expect(path.slice(ANDROID_DOWNLOADS.length)).not.toMatch(/[/\\]|\.\./);
  });

  it('keeps each download’s own picture flag and folder when two run at once', async () => {
    platform = 'ios';
    files.answerAtOnce = false;
    const picture = provider().downloadAttachment('https://cdn.example.com/p', 'poster.png');
    const document = provider().downloadAttachment('https://cdn.example.com/d', 'menu.pdf');
    // Both calls pass through several awaits before they reach the file system, so the transfers
    // are not there yet when the calls return.
    await vi.waitFor(() => expect(files.downloads).toHaveLength(2));
    // Sorted, so that the test does not depend on which transfer started first.
    expect(files.downloads.map((d) => d.path).sort()).toEqual([`${IOS_DOCUMENTS}menu.pdf`, `${IOS_PRIVATE}poster.png`]);

    // The document finishes first; the picture must still go to the gallery, the document not.
    files.downloads.find((d) => d.url.endsWith('/d'))!.done.resolve(`${IOS_DOCUMENTS}menu.pdf`);
    // Completes while the picture's transfer is still open. If the provider kept the picture flag
    // in a field of its own, one download could act on the other's.
    await document;
    files.downloads.find((d) => d.url.endsWith('/p'))!.done.resolve(`${IOS_PRIVATE}poster.png`);
    await picture;
    expect(gallery.saved).toEqual([`${IOS_PRIVATE}poster.png`]);
  });
});

describe('PlatformService', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
    ['electron', false],
  ])('%s counts as a phone: %s', (system, expected) => {
    // The system name is an argument here, so the test bed provides no DEVICE.
    TestBed.configureTestingModule({ providers: [{ provide: FILESYSTEM, useValue: new FakeFiles() }] });
    expect(TestBed.inject(PlatformService).CheckDevicePlatform(system)).toBe(expected);
  });

  it.each([
    ['android', true, ANDROID_DOWNLOADS],
    ['android', false, ANDROID_DOWNLOADS],
    ['ios', true, IOS_PRIVATE],
    ['ios', false, IOS_DOCUMENTS],
    ['web', true, ''],
  ])('on %s (picture: %s) gives the folder %j', async (system, isImage, folder) => {
    TestBed.configureTestingModule({ providers: [{ provide: FILESYSTEM, useValue: new FakeFiles() }] });
    // The address comes from the file system's folderUri, hence the promise; "web" has no folder,
    // and the call still resolves.
    expect(await TestBed.inject(PlatformService).GetStorageDirectory(system, isImage)).toBe(folder);
  });
});
