import { settle } from '../../testing/fakes';
import { createAppLinks } from './app-links';

describe('app links adapter', () => {
  function on(native: boolean, launchUrl: string | undefined) {
    const calls: string[] = [];
    let listener: ((event: { url: string }) => void) | undefined;
    const app = {
      getLaunchUrl: async () => (calls.push('getLaunchUrl'), launchUrl === undefined ? undefined : { url: launchUrl }),
      addListener: (async (event: string, heard: (event: { url: string }) => void) => {
        calls.push(`listen ${event}`);
        listener = heard;
        return { remove: async () => void calls.push(`stop ${event}`) };
      }) as never,
    };
    const links = createAppLinks({ isNativePlatform: () => native }, app);
    return { links, calls, open: (url: string) => listener?.({ url }) };
  }

  it('on a phone gives the launch link and each link handed over until told to stop', async () => {
    const { links, calls, open } = on(true, 'https://kvt.lumo-group.example/tabs/menu');
    expect(await links.launchAddress()).toBe('https://kvt.lumo-group.example/tabs/menu');
    const heard: string[] = [];
    const stop = links.onOpen((address) => heard.push(address));
    await settle();
    open('https://kvt.lumo-group.example/eventDetails/12/jazz');
    stop();
    await settle();
    expect([heard, calls]).toEqual([['https://kvt.lumo-group.example/eventDetails/12/jazz'], ['getLaunchUrl', 'listen appUrlOpen', 'stop appUrlOpen']]);
    // Started without a link.
    expect(await on(true, '').links.launchAddress()).toBeUndefined();
  });

  it('in a browser asks the plugin nothing: the address bar is the link', async () => {
    const { links, calls } = on(false, 'https://kvt.lumo-group.example/tabs/menu');
    expect(await links.launchAddress()).toBeUndefined();
    links.onOpen(() => undefined)();
    await settle();
    expect(calls).toEqual([]);
  });
});
