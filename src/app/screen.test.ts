/*
 * Checks the class that `withServices` builds, through a small screen that reads its services
 * inside its own constructor. The fakes are compared by identity, so a copied or replaced service
 * would fail. The screen is created directly and never attached to the document, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, FakeTimers } from '../../test/fakes';
import { ScreenElement, withServices, type ServicesOf } from './screen';

/**
 * `as const` keeps the literal names, from which `ServicesOf` picks the constructor's service
 * types.
 */
const probeServices = ['log', 'timers'] as const;

/** A screen that uses its services while it is created, as screens do. */
class ProbeScreen extends withServices(ScreenElement, ...probeServices) {
  readonly heldWhenCreated: unknown[];
  constructor(
    services: ServicesOf<typeof probeServices>,
    readonly parameter: string,
  ) {
    super(services);
    // The base constructor defines the service fields during `super(services)`, so they can be
    // read from here on.
    this.heldWhenCreated = [this.log, this.timers];
  }
}

describe('withServices', () => {
  it("holds the named services, and only those, from the start of the screen's own constructor", () => {
    const log = new FakeLog();
    const timers = new FakeTimers();
    const others = { links: { open: () => undefined } };
    const screen = new ProbeScreen({ log, timers, ...others }, 'showId');
    const [heldLog, heldTimers] = screen.heldWhenCreated;
    expect(heldLog).toBe(log);
    expect(heldTimers).toBe(timers);
    expect(screen.parameter).toBe('showId');
    // The `in` operator also looks along the prototype chain, so the extra service is not
    // reachable from there either.
    expect('links' in screen).toBe(false);
    expect(screen).toBeInstanceOf(ScreenElement);
  });

  it('keeps each service for good: a field cannot be given another', () => {
    const log = new FakeLog();
    const screen = new ProbeScreen({ log, timers: new FakeTimers() }, '');
    // The fields are defined without `writable`, which defaults to false, and `Object.assign`
    // throws when it cannot set a property.
    expect(() => Object.assign(screen, { log: new FakeLog() })).toThrow(TypeError);
    expect(screen.log).toBe(log);
  });
});
