import { READERS } from './fuzzReaders';

// The benchmarks run 100,000 cases of each; the suite a quicker share.
describe('readers of outside input on generated input', () => {
  it.each(READERS.map((r) => [r.name, r] as const))('%s', async (_, reader) => {
    await reader.check(2000);
  });
});
