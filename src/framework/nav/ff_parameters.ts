import { colorReadableNow, loadColorParser } from './css_color';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/** The router's state for one page. */
export interface PageRouteState {
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  /** In-memory data of the navigation; never part of the location. */
  extra: Record<string, unknown>;
}

export type AsyncParamLoaders = Record<string, (text: string) => Promise<unknown>>;

/** The typed parameters of one page being built. */
export class FFParameters {
  private readonly resolved = new Map<string, unknown>();
  /** Set once a colour text was asked for that needs the full colour parser. */
  private colorParser: Promise<void> | undefined;

  constructor(
    readonly state: PageRouteState,
    readonly asyncParamLoaders: AsyncParamLoaders = {},
  ) {}

  get extraMap(): Record<string, unknown> {
    return this.state.extra;
  }

  /** Path parameters, then query parameters, then extra data; a later one wins. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.state.extra };
  }

  get transitionInfo(): TransitionInfo {
    const info = this.state.extra[transitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return name in this.asyncParamLoaders && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return (
      this.colorParser !== undefined ||
      Object.entries(this.allParams).some(([name, value]) => this.isAsyncParam(name, value))
    );
  }

  /** Loads every asynchronous parameter at once; true when each loader gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams)
      .filter(([name, value]) => this.isAsyncParam(name, value))
      .map(async ([name, value]) => {
        try {
          const loaded = await this.asyncParamLoaders[name](value as string);
          if (loaded === null || loaded === undefined) return false;
          this.resolved.set(name, loaded);
          return true;
        } catch {
          return false;
        }
      });
    const parser = this.colorParser?.then(
      () => true,
      () => false,
    );
    try {
      return (await Promise.all(parser ? [...pending, parser] : pending)).every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * A parameter as it came: a finished value (passed in the extra data, or
   * given by its loader), or the text that `getParam` decodes. The decoding
   * lives beside the types it knows, which the navigation itself never needs.
   */
  lookUp(name: string, isColor: boolean): { value: unknown } | { text: string } {
    if (this.resolved.has(name)) return { value: this.resolved.get(name) };
    const all = this.allParams;
    if (!(name in all)) return { value: null };
    const value = all[name];
    if (typeof value !== 'string') return { value: value ?? null };
    if (isColor && !colorReadableNow(value)) {
      // Read once the parser is there: the page is built again when its futures complete.
      this.colorParser ??= loadColorParser();
      return { value: null };
    }
    return { text: value };
  }
}
