import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, useBackHandler, useRouteAware } from './navigator';
import { RouteObserver } from './routeobserver';

const page = (name: string) => ({ name, builder: () => <p>{name}</p> });

function names(nav: NavigatorState) {
  return nav.routes.map((r) => r.name);
}

describe('NavigatorState', () => {
  it('resolves a push with the result it is popped with', async () => {
    const nav = new NavigatorState(new RouteObserver());
    nav.push(page('A'));
    const result = nav.push<string>(page('B'));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['A']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState(new RouteObserver());
    nav.push(page('A'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['A']);
  });

  it('replaces the top route and completes it with the given result', async () => {
    const nav = new NavigatorState(new RouteObserver());
    nav.push(page('A'));
    const b = nav.push(page('B'));
    nav.pushReplacement(page('C'), 'replaced');
    await expect(b).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['A', 'C']);
  });

  it.each([
    ['removes every route when nothing is kept', () => false, ['Shell']],
    ['stops at the first route kept', (r: { name?: string }) => r.name === 'A', ['A', 'Shell']],
  ])('pushAndRemoveUntil %s', async (_label, keep, expected) => {
    const nav = new NavigatorState(new RouteObserver());
    nav.push(page('A'));
    const b = nav.push(page('B'));
    nav.push(page('C'));
    nav.pushAndRemoveUntil(page('Shell'), keep);
    expect(names(nav)).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
  });

  it('maybePop asks the back handlers and keeps the route when one refuses', async () => {
    const nav = new NavigatorState(new RouteObserver());
    nav.push(page('A'));
    nav.push(page('B'));
    const refuse = vi.fn(() => false);
    nav.top!.backHandlers.push(refuse);
    expect(await nav.maybePop()).toBe(true);
    expect(refuse).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['A', 'B']);

    nav.top!.backHandlers.splice(0, 1, async () => true);
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['A']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('tells the route observer when a page is covered and shown again', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState(observer);
    nav.push(page('A'));
    const events: string[] = [];
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
        didPop: () => events.push('pop'),
      },
      nav.top!,
    );
    nav.push({ ...page('sheet'), kind: 'sheet' });
    nav.pop();
    nav.push(page('B'));
    expect(events).toEqual(['push', 'pushNext', 'popNext', 'pushNext']);
  });
});

describe('NavigatorView', () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }

  it('keeps pages below mounted with their state, hidden and inert', () => {
    const nav = new NavigatorState(new RouteObserver());
    render(
      <NavigatorView
        navigator={nav}
        initial={{ name: 'A', builder: () => <Counter label="A" /> }}
      />,
    );
    fireEvent.click(screen.getByText('A 0'));
    act(() => void nav.push({ name: 'B', builder: () => <Counter label="B" /> }));
    const below = document.querySelector('[data-route="A"]') as HTMLElement;
    expect(below).toHaveAttribute('inert');
    expect(below.style.visibility).toBe('hidden');
    act(() => void nav.pop());
    expect(screen.getByText('A 1')).toBeInTheDocument();
    expect(document.querySelector('[data-route="A"]')).not.toHaveAttribute('inert');
  });

  it('leaves the page under a sheet visible but inert', () => {
    const nav = new NavigatorState(new RouteObserver());
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    act(() => void nav.push({ ...page('S'), kind: 'sheet' }));
    const below = document.querySelector('[data-route="A"]') as HTMLElement;
    expect(below.style.visibility).toBe('visible');
    expect(below).toHaveAttribute('inert');
  });

  it('runs the page back handler registered by its view', async () => {
    const nav = new NavigatorState(new RouteObserver());
    let allow = false;
    function Guarded() {
      useBackHandler(() => allow);
      return <p>guarded</p>;
    }
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    act(() => void nav.push({ name: 'G', builder: () => <Guarded /> }));
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['A', 'G']);
    allow = true;
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['A']);
  });

  it('reports covered and shown again to a view subscribed with useRouteAware', () => {
    const nav = new NavigatorState();
    const events: string[] = [];
    function Aware() {
      useRouteAware({
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('shown'),
      });
      return <p>aware</p>;
    }
    render(<NavigatorView navigator={nav} initial={{ name: 'A', builder: () => <Aware /> }} />);
    act(() => void nav.push({ ...page('D'), kind: 'dialog' }));
    act(() => void nav.pop());
    expect(events).toEqual(['covered', 'shown']);
  });
});
