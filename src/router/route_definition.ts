import type { ReactNode } from 'react';
import type { PageTransition } from './page_transition';

/**
 * One path of the route table. `readArgument` turns the object attached by the navigation
 * call into what the screen takes, and throws `RouteArgumentError` when it cannot; the
 * route then shows the error page.
 */
export interface RouteDefinition<A = unknown> {
  readonly path: string;
  readonly readArgument?: (argument: unknown) => A;
  readonly build: (argument: A) => ReactNode;
  /** Defaults to the standard page transition. */
  readonly transition?: PageTransition;
  /** The screen draws its own main region (the tab shell, beside its navigation); any other page is put in one. */
  readonly ownMain?: boolean;
  /** Opened by its address with nobody signed in, the page still draws (the road in); any other gives way to the start. */
  readonly openSignedOut?: boolean;
}

/** A route as the table stores it: the argument's type is checked where the route is defined. */
export interface AnyRouteDefinition {
  readonly path: string;
  readonly readArgument?: (argument: unknown) => unknown;
  readonly build: (argument: never) => ReactNode;
  readonly transition?: PageTransition;
  readonly ownMain?: boolean;
  readonly openSignedOut?: boolean;
}

/**
 * Thrown by an argument reader whose checks are still loading (see `lazyPart`): the route
 * waits for `ready`, then reads again.
 */
export class RouteArgumentPending extends Error {
  constructor(readonly ready: Promise<unknown>) {
    super('The route argument checks are loading');
    this.name = 'RouteArgumentPending';
  }
}

export function defineRoute<A = undefined>(route: RouteDefinition<A>): AnyRouteDefinition {
  return route as AnyRouteDefinition;
}

/** Builds the route's screen from the attached object (throws on a wrong argument). */
export function buildRoute(route: AnyRouteDefinition, argument: unknown): ReactNode {
  const value = route.readArgument ? route.readArgument(argument) : argument;
  return (route.build as (argument: unknown) => ReactNode)(value);
}
