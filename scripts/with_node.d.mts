/**
 * Types the helpers of with_node.mjs: versions are number triples compared from major to patch,
 * and undefined means no usable package or bin folder.
 */
export type Version = [number, number, number];
export function versionIn(text: string): Version;
export function olderThan(version: Version, least: Version): boolean;
export function nodePackageFor(platform: string, arch: string): string | undefined;
export function fetchedBin(dir: string, pkg: string, least: Version): string | undefined;
export function fetchNode(
  dir: string,
  pkg: string,
  major: number,
  least: Version,
): string | undefined;
