import { TimeLimitError, withTimeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Outcome = { value: unknown } | { error: unknown } | 'pending';

function watch(p: Promise<unknown>): () => Outcome {
  let out: Outcome = 'pending';
  p.then(
    (value) => (out = { value }),
    (error: unknown) => (out = { error }),
  );
  return () => out;
}

describe('withTimeLimit', () => {
  const failure = new TypeError('Network request failed');

  it.each<[string, (signal: AbortSignal) => Promise<unknown>, Outcome]>([
    ['an answer before the limit', async () => 'answer', { value: 'answer' }],
    ['a failure before the limit', async () => Promise.reject(failure), { error: failure }],
    [
      'a request that throws at once',
      () => {
        throw failure;
      },
      { error: failure },
    ],
  ])('passes on %s and leaves no timer behind', async (_, request, expected) => {
    const outcome = watch(withTimeLimit(1000, request));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('aborts a request with no answer at the limit and ignores its late answer', async () => {
    let signal: AbortSignal | undefined;
    let answer: (v: string) => void = () => {};
    const outcome = watch(
      withTimeLimit(1000, (s) => {
        signal = s;
        return new Promise<string>((resolve) => (answer = resolve));
      }),
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome()).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const out = outcome();
    expect(out).toEqual({ error: expect.any(TimeLimitError) });
    expect(signal?.aborted).toBe(true);
    answer('late');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe(out);
  });
});
