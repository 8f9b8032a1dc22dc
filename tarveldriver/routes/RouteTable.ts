import type { ReactNode } from 'react';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';

/** Query parameters: each key with its values in the order given. */
export type RouteParams = Record<string, string[]>;
export type RouteHandler = (params: RouteParams, args: unknown) => ReactNode;

/** A page was opened without a parameter it cannot do without. */
export class MissingRouteParam extends Error {
  constructor(readonly key: string) {
    super(`missing route parameter "${key}"`);
    this.name = 'MissingRouteParam';
  }
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits a route name into its path and its query (the text after the first "?", up to a second one). */
export function splitRouteName(name: string): { path: string; query: string } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, query: '' };
  const rest = name.slice(q + 1);
  const q2 = rest.indexOf('?');
  return { path: name.slice(0, q), query: q2 < 0 ? rest : rest.slice(0, q2) };
}

export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** The first value given for the key; the page cannot be built without it, nor with an empty one. */
export function requiredParam(params: RouteParams, key: string): string {
  const v = params[key]?.[0];
  // "id=" is what a caller writes for an id it did not have.
  if (v === undefined || v === '') throw new MissingRouteParam(key);
  return v;
}

export function optionalParam(params: RouteParams, key: string): string | undefined {
  return params[key]?.[0];
}

/** An integer parameter, or undefined when absent or not an integer. */
export function optionalIntParam(params: RouteParams, key: string): number | undefined {
  const v = optionalParam(params, key);
  return v !== undefined && /^-?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : undefined;
}

/** The route argument as `SelectArgumentsData` with its `selectId` set. */
export function requiredSelectId(args: unknown): string {
  const id = args instanceof SelectArgumentsData ? args.selectId : undefined;
  if (id === undefined || id === null || id === '') throw new MissingRouteParam('selectId');
  return id;
}

export interface ResolvedRoute {
  /** Whether a registration matched; otherwise the not-found page is built. */
  found: boolean;
  build: () => ReactNode;
}

/** Paths and the page builders registered for them; the first registration of a path wins. */
export class RouteTable {
  private readonly routes = new Map<string, RouteHandler[]>();
  notFoundHandler: RouteHandler = () => null;

  define(path: string, handler: RouteHandler): void {
    const list = this.routes.get(path);
    if (list) list.push(handler);
    else this.routes.set(path, [handler]);
  }

  registrations(path: string): readonly RouteHandler[] {
    return this.routes.get(path) ?? [];
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  clear(): void {
    this.routes.clear();
  }

  resolve(name: string, args?: unknown): ResolvedRoute {
    const { path, query } = splitRouteName(name);
    const handler = this.routes.get(path)?.[0];
    const params = parseQuery(query);
    if (!handler) return { found: false, build: () => this.notFoundHandler(params, args) };
    // A builder that lacks a required parameter is answered with the not-found page, not a crash.
    try {
      const page = handler(params, args);
      return { found: true, build: () => page };
    } catch (e) {
      if (!(e instanceof MissingRouteParam)) throw e;
      console.debug(`route ${path}: ${e.message}`);
      return { found: false, build: () => this.notFoundHandler(params, args) };
    }
  }
}
