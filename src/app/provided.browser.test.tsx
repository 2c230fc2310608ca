/*
 * Checks how a type registered with `provideAtRoot` is created and shared through nested
 * providers. `made` numbers the instances, so the id a Probe prints tells which object it read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, mountApp } from '../test_support/browser_harness';
import { Provide, provideAtRoot, useRead } from './provided';

afterEach(cleanUp);

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
}
provideAtRoot(Counter, () => new Counter());

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{useRead(Counter).id}</span>;
}

describe('objects the root creates on their first read', () => {
  it('is made once, by the outermost provider, and shared by every reader below it', () => {
    Counter.made = 0;
    const { container } = mountApp(
      <Provide entries={[]}>
        <Probe name="a" />
        <Provide entries={[]}>
          <Probe name="b" />
        </Provide>
      </Provide>,
      { ionApp: false },
    );
    const ids = ['a', 'b'].map((name) => container.querySelector(`[data-testid="${name}"]`)?.textContent);
    // The inner registry holds no entry and asks its parent, which creates the object and keeps
    // it; a second creation would give the ids 1 and 2.
    expect([ids, Counter.made]).toEqual([['1', '1'], 1]);
  });

  it('gives way to an entry that provides the same type', () => {
    const own = new Counter();
    const { container } = mountApp(
      <Provide entries={[{ type: Counter, value: own }]}>
        <Probe name="a" />
      </Provide>,
      { ionApp: false },
    );
    // A registry looks through its own values before the root factories.
    expect(container.querySelector('[data-testid="a"]')?.textContent).toBe(String(own.id));
  });
});
