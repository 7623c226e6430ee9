import { Directory } from '@capacitor/filesystem';

import { downloadFolder } from '../providers/download-rules';
import { analyticsEventName, firebaseAnalytics } from './analytics';
import { createDevice, type DevicePlugins } from './device';
import { createFilesystem, DOWNLOAD_TIMEOUT_MS, type FilesystemPlugins, NameTakenError } from './filesystem';
import { createGallery, type MediaPlugin } from './gallery';
import { createImageFiles, type ImageFilesPlugins, nativePictureFetch, PICTURE_TIMEOUT_MS } from './image-files';
import { createNetwork } from './network';
import { WEB_PREFERENCES_PREFIX, webPreferences } from './storage';
import { MemoryStorage, settle } from '../../testing/fakes';

/** The device adapter on one platform, with every plugin replaced by a recorder. */
function deviceOn(platform: 'android' | 'ios' | 'web') {
  const calls: string[] = [];
  // Writes the name alone for a call without argument, otherwise the name and the argument as
  // JSON, as in 'openUrl {"url":"…"}'. The order of keys in the argument therefore matters to the
  // comparisons.
  const record = (name: string) => async (arg?: unknown) => void calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
  // Written afresh for each device, so a splash removed or left by an earlier test does not affect
  // the count.
  document.body.innerHTML = '<div id="web-splash"></div>';
  // The fake window's setTimeout runs its callback at once, so a step put off by a timer is done
  // before the test looks.
  const plugins: DevicePlugins = {
    capacitor: { isNativePlatform: () => platform !== 'web', getPlatform: () => platform },
    app: {
      exitApp: record('exitApp'),
      addListener: (async (event: string, listener: () => void) => {
        // The callback is kept on the plugins object itself, which is why deviceOn returns it: the
        // test calls resume there to play the app's return to the foreground.
        calls.push(`listen ${event}`);
        (plugins as { resume?: () => void }).resume = listener;
        return { remove: async () => void calls.push(`stop ${event}`) };
      }) as never,
    },
    launcher: { openUrl: record('openUrl') as never },
    splash: { hide: record('splash.hide') as never },
    statusBar: { setStyle: record('setStyle') as never, setBackgroundColor: record('setBackgroundColor') as never },
    window: {
      document,
      screen: { orientation: { unlock: () => calls.push('unlock') } } as unknown as Screen,
      open: ((url: string, target: string, features: string) => (calls.push(`window.open ${url} ${target} ${features}`), null)) as Window['open'],
      setTimeout: ((fn: () => void) => (fn(), 0)) as unknown as Window['setTimeout'],
    },
  };
  return { device: createDevice(plugins), calls, plugins };
}

describe('device adapter', () => {
  // Columns: platform, then the calls expected for the status bar, for closing and for opening an
  // address. A blank list means that the adapter must leave the plugins alone on that platform.
  it.each([
    ['android', ['setStyle {"style":"DARK"}', 'setBackgroundColor {"color":"#311e11"}'], ['exitApp'], ['openUrl {"url":"https://play.example/kvt"}']],
    ['ios', ['setStyle {"style":"DARK"}', 'setBackgroundColor {"color":"#311e11"}'], [], ['openUrl {"url":"https://play.example/kvt"}']],
    ['web', [], [], ['window.open https://play.example/kvt _blank noopener']],
  ] as const)('on %s styles the bar, closes and opens addresses through the right service', async (platform, bar, exit, open) => {
    const { device, calls } = deviceOn(platform);
    // The colour goes in without '#' and is expected at the plugin with it: '311e11' becomes
    // '#311e11'.
    await device.styleStatusBar('311e11');
    // splice(0) returns the calls so far and empties the list, so each comparison sees the calls
    // of its own step only.
    expect(calls.splice(0)).toEqual(bar);
    await device.exitApp();
    expect(calls.splice(0)).toEqual(exit);
    await device.openExternal('https://play.example/kvt');
    expect(calls.splice(0)).toEqual(open);
  });

  // The last column is the number of #web-splash elements left: the phone hides the plugin's
  // splash and leaves the element, while the browser removes the element and calls no plugin.
  it.each([
    ['android', ['splash.hide'], 1],
    ['web', [], 0],
  ] as const)('on %s hides its own splash', async (platform, hidden, webSplashLeft) => {
    const { device, calls } = deviceOn(platform);
    await device.hideSplash();
    expect(calls).toEqual(hidden);
    expect(document.querySelectorAll('#web-splash')).toHaveLength(webSplashLeft);
  });

  it('hears the app come back to the foreground until told to stop', async () => {
    const { device, calls, plugins } = deviceOn('android');
    let resumed = 0;
    const stop = device.onResume(() => resumed++);
    // onResume hands back stop at once, while addListener answers with a promise; this lets the
    // listener's handle arrive before the test goes on.
    await settle();
    (plugins as { resume?: () => void }).resume?.();
    stop();
    // stop does not return a promise to wait for, so the removal gets its turn here before the
    // calls are compared.
    await settle();
    expect([calls, resumed]).toEqual([['listen resume', 'stop resume'], 1]);
  });

  it('unlocks the orientation, and survives a browser that cannot', () => {
    const { device, calls } = deviceOn('web');
    device.unlockOrientation();
    expect(calls).toEqual(['unlock']);
  });
});

describe('network adapter', () => {
  // Columns: native, the plugin's type, the browser's onLine, the answer. On a phone the plugin's
  // type is passed on. In a browser the plugin's 'wifi' is ignored: onLine true gives 'unknown',
  // since the kind of connection is not known, and false gives 'none'.
  it.each([
    [true, 'cellular', true, 'cellular'],
    [true, 'none', true, 'none'],
    [false, 'wifi', true, 'unknown'],
    [false, 'wifi', false, 'none'],
  ])('native %s with plugin %s and browser online %s reports %s', async (native, pluginType, onLine, expected) => {
    const network = createNetwork(
      { isNativePlatform: () => native },
      { getStatus: async () => ({ connected: pluginType !== 'none', connectionType: pluginType as 'wifi' }) },
      { onLine },
    );
    expect(await network.connectionType()).toBe(expected);
  });
});

describe('analytics adapter', () => {
  function plugin() {
    const calls: unknown[] = [];
    return {
      calls,
      port: firebaseAnalytics({
        setEnabled: async (options) => void calls.push(['setEnabled', options]),
        logEvent: async (options) => void calls.push(['logEvent', options]),
      }),
    };
  }

  it('turns collection on at start and sends each pair as one event with its category and action', async () => {
    const { calls, port } = plugin();
    // Neither the id nor the number reaches the plugin; starting shows there only as setEnabled.
    await port.startTracker('G-KVT123', 30);
    await port.trackEvent('App Start', 'App Started working');
    // The event's name comes from the action alone, 'App Started working' becoming
    // app_started_working. Category and action travel unchanged as parameters, so the original
    // wording is kept beside the shortened name.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['logEvent', { name: 'app_started_working', params: { event_category: 'App Start', event_action: 'App Started working' } }],
    ]);
  });

  it('refuses events before the tracker started, and never starts without an id', async () => {
    const { calls, port } = plugin();
    await expect(port.trackEvent('ABOUT', 'ABOUT Page viewed')).rejects.toThrow();
    await expect(port.startTracker('', 30)).rejects.toThrow();
    // The refused start must not count as a start, so events are still rejected afterwards, and
    // the list below shows that nothing reached the plugin.
    await expect(port.trackEvent('ABOUT', 'ABOUT Page viewed')).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  // Letters go to lower case and runs of other characters become one underscore. The second name
  // is cut at exactly 40 characters, Firebase's limit, which drops '_opened'. Firebase also
  // reserves names starting with 'google_' and wants a letter first: hence the 'app_' in front of
  // the fourth, and the 3 dropped from '3D tour'. With no usable character, 'app_' alone remains.
  it.each([
    ['Get Directions/Map Hit', 'get_directions_map_hit'],
    ['Any Particular Location of same Business Opened', 'any_particular_location_of_same_business'],
    ['ABOUT Page viewed', 'about_page_viewed'],
    ['Google plus Post Opened', 'app_google_plus_post_opened'],
    ['3D tour', 'd_tour'],
    ['!!!', 'app_'],
  ])('names the event of %j %j', (action, name) => {
    expect(analyticsEventName(action)).toBe(name);
    expect(name.length).toBeLessThanOrEqual(40);
  });
});

describe('web app storage', () => {
  it('keeps values where the storage plugin keeps them in a browser, and clears only those', async () => {
    const storage = new MemoryStorage();
    // Put in without the prefix, as an entry that belongs to other code in the same storage; clear
    // has to leave it, which the last check confirms.
    storage.setItem('s3Urls', '{}');
    const preferences = webPreferences(storage);
    await preferences.set('hasSeenTutorial', 'true');
    // Looks past the adapter at the stored key. Changing the prefix would make values kept under
    // the old one unreachable.
    expect(storage.getItem(`${WEB_PREFERENCES_PREFIX}hasSeenTutorial`)).toBe('true');
    expect(await preferences.get('hasSeenTutorial')).toBe('true');
    await preferences.clear();
    expect(await preferences.get('hasSeenTutorial')).toBeNull();
    expect(storage.getItem('s3Urls')).toBe('{}');
  });
});

/** Where each directory of the file plugin is on each phone, as its getUri answers. */
const ROOTS: Record<'android' | 'ios', Partial<Record<Directory, string>>> = {
  android: {
    [Directory.ExternalStorage]: 'file:///storage/emulated/0',
    [Directory.Cache]: 'file:///data/user/0/com.lumogroup.kvt/cache',
  },
  ios: {
    [Directory.LibraryNoCloud]: 'file:///var/mobile/Containers/Data/Application/A1/Library/NoCloud',
    [Directory.Documents]: 'file:///var/mobile/Containers/Data/Application/A1/Documents',
    [Directory.Cache]: 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches',
  },
};

/**
 * Throws for a directory the platform does not list in ROOTS, so an adapter that picks, say,
 * ExternalStorage on iOS fails the test. Without a path it returns the root with no slash at the
 * end.
 */
function fileUri(platform: 'android' | 'ios', directory: Directory | undefined, path: string): string {
  const root = ROOTS[platform][directory!];
  if (!root) throw new Error(`no ${directory} on ${platform}`);
  return path ? `${root}/${path}` : root;
}

describe('download adapter', () => {
  // Builds the download adapter on plugins that can be told to fail: mkdirFails rejects the
  // folder's creation, transferFails is thrown as given, and existing lists the paths that stat
  // finds, written relative to the directory, as in 'Download/menu.pdf'.
  function filesOn(platform: 'android' | 'ios', options: { mkdirFails?: boolean; transferFails?: unknown; existing?: string[] } = {}) {
    const calls: Array<[string, unknown]> = [];
    const plugins: FilesystemPlugins = {
      filesystem: {
        getUri: async (call) => (calls.push(['getUri', call]), { uri: fileUri(platform, call.directory, call.path) }),
        mkdir: async (call) => {
          // Recorded before the possible failure, so a rejected attempt is in the list as well.
          calls.push(['mkdir', call]);
          if (options.mkdirFails) throw new Error('Directory exists');
        },
        // Grants at once and is not recorded, so the compared lists say nothing about permission
        // requests.
        requestPermissions: async () => ({ publicStorage: 'granted' }),
        stat: async (call) => {
          calls.push(['stat', call]);
          // As the file plugin answers for a file that is not there (or that it may not see).
          if (!options.existing?.includes(call.path)) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
          return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: fileUri(platform, call.directory, call.path), name: call.path };
        },
      },
      transfer: {
        downloadFile: async (call) => {
          calls.push(['downloadFile', call]);
          if (options.transferFails) throw options.transferFails;
          return { path: call.path };
        },
      },
    };
    return { files: createFilesystem(plugins), calls };
  }

  // The shared Download folder is always there; the app's own folders are made first.
  it.each([
    ['android', 'menu.pdf', Directory.ExternalStorage, 'Download', false, 'file:///storage/emulated/0/Download/menu.pdf'],
    ['android', 'poster.jpg', Directory.ExternalStorage, 'Download', false, 'file:///storage/emulated/0/Download/poster.jpg'],
    ['ios', 'poster.jpg', Directory.LibraryNoCloud, '', true, 'file:///var/mobile/Containers/Data/Application/A1/Library/NoCloud/poster.jpg'],
    ['ios', 'menu.pdf', Directory.Documents, '', true, 'file:///var/mobile/Containers/Data/Application/A1/Documents/menu.pdf'],
  ] as const)('on %s puts %s into the platform folder through the plugins', async (platform, name, directory, path, made, file) => {
    const { files, calls } = filesOn(platform);
    // The folder depends on the platform and on whether the file is a picture: on iOS poster.jpg
    // goes to LibraryNoCloud and menu.pdf to Documents, while Android uses one folder for both.
    const folder = downloadFolder(platform, name.endsWith('.jpg'))!;
    // The query belongs to the address only: the transfer gets it, but the file's name and path
    // stay free of '?v=1'.
    const url = `https://bucket.example/KVT/${name}?v=1`;
    expect(await files.download(url, folder, name)).toBe(file);
    // The order is part of the check: the folder has to exist before the transfer writes into it,
    // and the transfer needs the full URI that getUri returns.
    expect(calls).toEqual([
      ...(made ? [['mkdir', { directory, path, recursive: true }]] : []),
      ['getUri', { directory, path: path ? `${path}/${name}` : name }],
      ['downloadFile', { url, path: file, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS }],
    ]);
    expect(await files.folderUri(folder)).toBe(file.slice(0, file.length - name.length));
  });

  it('downloads into a folder that already exists, and fails when the transfer fails', async () => {
    // A rejected mkdir is no reason to stop, since the folder may simply be there already; the
    // transfer that follows decides.
    const existing = filesOn('ios', { mkdirFails: true });
    await expect(existing.files.download('https://bucket.example/a.pdf', 'documents-backed-up', 'a.pdf')).resolves.toBe(
      'file:///var/mobile/Containers/Data/Application/A1/Documents/a.pdf',
    );
    // A failed transfer, unlike a failed mkdir, has to reach the caller with its message.
    const failing = filesOn('ios', { transferFails: new Error('HTTP 404') });
    await expect(failing.files.download('https://bucket.example/a.pdf', 'documents-backed-up', 'a.pdf')).rejects.toThrow('404');
  });

  it.each([
    // The transfer plugin's rejections, as the bridge hands them over (a code and a message).
    ['a file it may not open (another app’s, of that name)', { code: 'OS-PLUG-FLTR-0007', message: 'Operation failed because file does not exist.' }, NameTakenError],
    ['an HTTP error', { code: 'OS-PLUG-FLTR-0010', message: 'Not Found' }, Object],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }, Object],
  ])('tells %s apart from other failures', async (_, rejection, kind) => {
    const { files } = filesOn('android', { transferFails: Object.assign(new Error(rejection.message), rejection) });
    // The rejection becomes a plain value for the checks below. Had the download succeeded, the
    // value would be a text, which is no instance of either class.
    const error = await files.download('https://bucket.example/menu.pdf', 'shared-downloads', 'menu.pdf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // Needed because Object also matches a NameTakenError: the rows for HTTP and connection errors
    // must not produce one.
    expect(error instanceof NameTakenError).toBe(kind === NameTakenError);
  });

  it('looks up a name in the folder through the file plugin', async () => {
    const { files, calls } = filesOn('android', { existing: ['Download/menu.pdf'] });
    expect(await files.exists('shared-downloads', 'menu.pdf')).toBe(true);
    // The stat rejection is turned into false, so a caller can ask for free names without handling
    // errors.
    expect(await files.exists('shared-downloads', 'menu (1).pdf')).toBe(false);
    expect(calls).toEqual([
      ['stat', { directory: Directory.ExternalStorage, path: 'Download/menu.pdf' }],
      ['stat', { directory: Directory.ExternalStorage, path: 'Download/menu (1).pdf' }],
    ]);
  });
});

describe('gallery adapter', () => {
  // The albums array is shared with the fake: createAlbum appends to it, so a second getAlbums
  // finds the new album. Identifiers follow the position, which makes 'KVT' after 'Camera'
  // 'album-1'.
  function galleryOn(platform: 'android' | 'ios', albums: string[]) {
    const calls: string[] = [];
    const media: MediaPlugin = {
      getAlbums: async () => (calls.push('getAlbums'), { albums: albums.map((name, i) => ({ name, identifier: `album-${i}`, type: undefined })) }),
      createAlbum: async ({ name }) => void (calls.push(`createAlbum ${name}`), albums.push(name)),
      savePhoto: async (options) => (calls.push(`savePhoto ${JSON.stringify(options)}`), { filePath: options?.path ?? '' }),
    } as MediaPlugin;
    return { gallery: createGallery(() => platform, media), calls };
  }

  // createAlbum returns no identifier here, so after making the album the adapter has to ask for
  // the list again before it can save.
  it.each([
    ['android with the album', ['Camera', 'KVT'], ['getAlbums', 'savePhoto {"path":"file:///p.jpg","albumIdentifier":"album-1"}']],
    ['android making the album', ['Camera'], ['getAlbums', 'createAlbum KVT', 'getAlbums', 'savePhoto {"path":"file:///p.jpg","albumIdentifier":"album-1"}']],
    // Add-only on iOS: nothing that reads the library, so only the add-only question is ever put.
    ['ios', ['KVT'], ['savePhoto {"path":"file:///p.jpg"}']],
  ] as const)('on %s saves with the plugin calls it needs', async (where, albums, calls) => {
    // The row is copied because createAlbum adds to the array. The platform is read from the start
    // of the case's label, so a new iOS row has to begin with 'ios'.
    const { gallery, calls: made } = galleryOn(where.startsWith('ios') ? 'ios' : 'android', [...albums]);
    await gallery.savePicture('file:///p.jpg', 'KVT');
    expect(made).toEqual(calls);
  });
});

describe('picture file adapters', () => {
  const NAME = `${'ab'.repeat(32)}.png`;
  const SERVED: Record<'android' | 'ios', string> = { android: 'https://localhost/_capacitor_file_', ios: 'capacitor://localhost/_capacitor_file_' };

  function imageFilesOn(platform: 'android' | 'ios') {
    const calls: Array<[string, unknown]> = [];
    const plugins: ImageFilesPlugins = {
      capacitor: { isNativePlatform: () => true, convertFileSrc: (uri) => uri.replace('file://', SERVED[platform]) },
      filesystem: {
        mkdir: async (call) => void calls.push(['mkdir', call]),
        stat: async (call) => (calls.push(['stat', call]), { uri: fileUri(platform, call.directory, call.path) }) as never,
        readdir: async (call) => (calls.push(['readdir', call]), { files: [] }),
        writeFile: async (call) => (calls.push(['writeFile', call]), { uri: fileUri(platform, call.directory, call.path) }),
        deleteFile: async (call) => void calls.push(['deleteFile', call]),
        rmdir: async (call) => void calls.push(['rmdir', call]),
      },
    };
    return { files: createImageFiles(plugins), calls };
  }

  it.each(['android', 'ios'] as const)('on %s keeps pictures in the cache folder and shows them from there', async (platform) => {
    const { files, calls } = imageFilesOn(platform);
    const kept = `${SERVED[platform]}${ROOTS[platform][Directory.Cache]!.slice('file://'.length)}/img-cache/${NAME}`;
    expect(await files.write(NAME, new Blob(['PNG!']))).toBe(kept);
    expect(await files.find(NAME)).toBe(kept);
    await files.remove(NAME);
    // The file plugin takes binary data as base64, hence btoa for the blob's text. No mkdir
    // precedes the write in this list.
    expect(calls).toEqual([
      ['writeFile', { path: `img-cache/${NAME}`, directory: Directory.Cache, data: btoa('PNG!') }],
      ['stat', { path: `img-cache/${NAME}`, directory: Directory.Cache }],
      ['deleteFile', { path: `img-cache/${NAME}`, directory: Directory.Cache }],
    ]);
  });

  function httpAnswering(answer: { status: number; data: unknown; headers?: Record<string, string> }) {
    const calls: unknown[] = [];
    const fetchPicture = nativePictureFetch({
      // The answer is spread last, so its own headers win; the blank default stays only when a
      // test gives none.
      get: async (options) => (calls.push(options), { url: options.url, headers: answer.headers ?? {}, ...answer }),
    });
    return { fetchPicture, calls };
  }

  it('downloads a picture over native HTTP with its status, type and bytes', async () => {
    // The byte 0x89 is not valid text on its own in UTF-8, so the bytes below come out right only
    // if the body is decoded as binary.
    const { fetchPicture, calls } = httpAnswering({ status: 200, data: btoa('\x89PNG'), headers: { 'Content-Type': 'image/png' } });
    const url = 'https://bucket.example/KVT/menu/1.png';
    const answer = await fetchPicture(url);
    expect(calls).toEqual([
      { url, responseType: 'blob', headers: { Accept: 'image/*' }, connectTimeout: PICTURE_TIMEOUT_MS, readTimeout: PICTURE_TIMEOUT_MS },
    ]);
    // Headers looks names up without regard to case, so 'Content-Type' is found here by its
    // lower-case name.
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('reads Android\'s line-broken base64 and the lower-case headers of iOS, whatever else comes along', async () => {
    // Gives 200 different values, many above 127: 0, 37, 74 and so on, with 7 * 37 = 259 wrapping
    // to 3.
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37) % 256);
    // 200 bytes make 268 base64 characters, so a line break is inserted after characters 76, 152
    // and 228.
    const base64 = btoa(String.fromCharCode(...bytes)).replace(/.{76}/g, '$&\n');
    // The cup character lies outside Latin-1, and Headers throws on such a value. Copying all
    // headers into the answer would thus fail a good picture for a header nobody reads.
    const { fetchPicture } = httpAnswering({ status: 200, data: base64, headers: { 'content-type': 'image/jpeg', 'x-note': 'caf\u00e9 \u2615' } });
    const answer = await fetchPicture('https://bucket.example/KVT/bg.jpg');
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  // A Response with status 304 may not be given a body, and the constructor throws if it gets one.
  // For the 404 the text 'Not found' is no picture data, so the body is expected to be blank too.
  it.each([
    ['a missing picture', { status: 404, data: 'Not found' }, 404],
    ['an unchanged answer without a body', { status: 304, data: '' }, 304],
  ])('passes on %s without reading a body', async (_, answer, status) => {
    const { fetchPicture } = httpAnswering(answer);
    const response = await fetchPicture('https://bucket.example/x.png');
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('');
  });

  it('fails when there was no answer at all', async () => {
    // Status 0 is no HTTP status, and the Response constructor does not accept it; the caller gets
    // a rejection, as with a fetch that failed.
    const { fetchPicture } = httpAnswering({ status: 0, data: '' });
    await expect(fetchPicture('https://bucket.example/x.png')).rejects.toThrow();
  });
});
