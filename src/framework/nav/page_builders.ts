import type { ReactElement } from 'react';
import type { FFParameters } from './ff_parameters';
import type { RouteName } from './routes';

/** Builds a route's screen from its parameters. */
export type PageBuilder = (params: FFParameters) => ReactElement;

/** A screen for every route; the app's top hands its list to the router. */
export type PageBuilders = Record<RouteName, PageBuilder>;
