import { withinTime } from './geolocation';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // what the work does, when (ms), what comes out at 10 s
    ['answers in time', 9_999, 'resolved:here'],
    ['fails in time', 500, 'rejected:denied'],
    ['never answers (a prompt left open)', undefined, 'rejected:no answer within 10000 ms'],
    ['answers too late', 10_001, 'rejected:no answer within 10000 ms'],
  ])('%s', async (_, after, outcome) => {
    const work = new Promise<string>((resolve, reject) => {
      if (after === undefined) return;
      setTimeout(() => (outcome.startsWith('resolved') ? resolve('here') : reject(new Error('denied'))), after);
    });
    let result = 'pending';
    withinTime(work, 10_000).then(
      (value) => (result = `resolved:${value}`),
      (error: Error) => (result = `rejected:${error.message}`),
    );
    await vi.advanceTimersByTimeAsync(9_999);
    if (after === undefined || after > 9_999) expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(outcome);
  });
});
