import { latestWins } from './feed';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('latestWins', () => {
  it('saves one at a time and, of those offered meanwhile, only the newest', async () => {
    const pending: ReturnType<typeof deferred>[] = [];
    const save = jest.fn(() => {
      const d = deferred();
      pending.push(d);
      return d.promise;
    });
    const offer = latestWins(save);
    offer('a');
    offer('b');
    offer('c');
    expect(save.mock.calls).toEqual([['a']]);
    pending[0].resolve();
    await flush();
    expect(save.mock.calls).toEqual([['a'], ['c']]);
    pending[1].resolve();
    await flush();
    offer('d');
    expect(save.mock.calls).toEqual([['a'], ['c'], ['d']]);
  });

  it('goes on after a failed save', async () => {
    const save = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    const offer = latestWins(save);
    offer('a');
    offer('b');
    await flush();
    expect(save.mock.calls).toEqual([['a'], ['b']]);
  });
});
