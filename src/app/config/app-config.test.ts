import { environment } from '../../environments/environment';
import { AppConfig, createAppConfig } from './app-config';
import { businessStyleKey } from './businesses';

describe('AppConfig', () => {
  it('holds the year it was created in, whatever the clock says later', () => {
    const config = createAppConfig(environment, new Date(2026, 11, 31, 23, 59));
    expect(config.ownershipNotice).toContain('2026');
    expect(config.ownershipNotice).not.toContain('2027');
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      (AppConfig.errorMessages as { serverDown: string }).serverDown = 'changed';
    }).toThrow();
    expect(AppConfig.errorMessages.serverDown).toBe('Service is not reachable, Please try again');
  });

  it('ends every base address in a slash', () => {
    for (const base of [AppConfig.baseApiUrl, AppConfig.baseS3Url, AppConfig.lambdaUrl, AppConfig.contactUsLambda]) {
      expect(base.endsWith('/')).toBe(true);
    }
  });

  it.each([
    [5, 'KVT'],
    ['5', 'KVT'],
    ['9', 'Glasswing'],
    [13, 'Brisk'],
    [7, undefined],
    [99, undefined],
    ['toString', undefined],
    [null, undefined],
  ])('finds the style key of business %j: %s', (id, key) => {
    expect(businessStyleKey(id as never)).toBe(key);
  });
});
