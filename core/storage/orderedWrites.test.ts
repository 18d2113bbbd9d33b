import { deferred } from '../testing/deferred';
import { orderedWrites } from './orderedWrites';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orderedWrites', () => {
  it('starts each operation only once the one before it has settled, in call order', async () => {
    const inOrder = orderedWrites();
    const first = deferred<string>();
    const second = deferred<string>();
    const started: string[] = [];
    const results: string[] = [];

    void inOrder(() => {
      started.push('first');
      return first.promise;
    }).then((value) => results.push(value));
    void inOrder(() => {
      started.push('second');
      return second.promise;
    }).then((value) => results.push(value));
    await settle();
    expect(started).toEqual(['first']);

    // The later one finishing early changes nothing: it has not even begun.
    second.resolve('second done');
    await settle();
    expect(started).toEqual(['first']);

    first.resolve('first done');
    await settle();
    expect(started).toEqual(['first', 'second']);
    expect(results).toEqual(['first done', 'second done']);
  });

  it('settles each caller with its own outcome, and a failure does not hold up the next', async () => {
    const inOrder = orderedWrites();
    const failed = inOrder(() => Promise.reject(new Error('disk full')));
    const thrown = inOrder(() => {
      throw new Error('bad record');
    });
    const next = inOrder(async () => 'written');

    await expect(failed).rejects.toThrow('disk full');
    await expect(thrown).rejects.toThrow('bad record');
    await expect(next).resolves.toBe('written');
  });

  it('keeps separate lines apart', async () => {
    const tokens = orderedWrites();
    const settings = orderedWrites();
    const stuck = deferred();
    void tokens(() => stuck.promise);

    await expect(settings(async () => 'saved')).resolves.toBe('saved');
  });
});
