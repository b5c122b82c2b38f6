/*
 * Checks that a lookup made before the registrations arrive suspends the view, and that the same
 * lookup succeeds afterwards. The test holds the promise's resolver itself, so it decides when the
 * wait ends.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, MultiProvider, ProviderRegistry, register, useProvider } from './provider';

class Counter extends ChangeNotifier {
  value = 7;
}
/**
 * Deliberately left out of the registrations to reach the error path.
 */
class Unregistered extends ChangeNotifier {}

function Shows() {
  return <p>value {useProvider(Counter).value}</p>;
}

describe('a registry whose registrations load later', () => {
  it('holds a view that looks a provider up until they are in, then shows it', async () => {
    // The promise executor runs synchronously, so `load` is assigned before it is called; the `!`
    // tells the compiler so.
    let load!: (r: readonly ReturnType<typeof register>[]) => void;
    const registry = new ProviderRegistry(new Promise((resolve) => (load = resolve)));
    render(
      <MultiProvider registry={registry}>
        <Suspense fallback={<p>waiting</p>}>
          <Shows />
        </Suspense>
      </MultiProvider>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    load([register(Counter, () => new Counter())]);
    expect(await screen.findByText('value 7')).toBeInTheDocument();
    // Once in, a type nobody registered is an error, not a wait.
    expect(() => registry.get(Unregistered)).toThrow('No provider registered for Unregistered');
  });
});
