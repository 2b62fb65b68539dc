/*
 * Checks how three value classes compare, hash and print, using separately built instances so that
 * object identity cannot make a case pass. The point and the place compare by content, whereas an
 * uploaded file compares its bytes by buffer. The last case sends a file through its text form and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { FFPlace } from './place';
import { FFUploadedFile } from './uploaded_file';

describe('LatLng', () => {
  it('has its text forms, equality and hash', () => {
    const point = new LatLng(1.5, -2);
    // A whole number keeps one decimal in the text, so -2 becomes "-2.0" while 1.5 stays as it is.
    expect(point.serialize()).toBe('1.5,-2.0');
    expect(point.toString()).toBe('LatLng(lat: 1.5, lng: -2.0)');
    expect(point.equals(new LatLng(1.5, -2))).toBe(true);
    expect(point.equals(new LatLng(1.5, 2))).toBe(false);
    expect(point.hashCode).toBe(new LatLng(1.5, -2).hashCode);
  });
});

describe('FFPlace', () => {
  it('is equal on the point and all texts, hashes by its point and prints every field', () => {
    const place = new FFPlace({ latLng: new LatLng(1, 2), name: 'N', city: 'C' });
    expect(place.equals(new FFPlace({ latLng: new LatLng(1, 2), name: 'N', city: 'C' }))).toBe(
      true,
    );
    expect(place.equals(new FFPlace({ latLng: new LatLng(1, 2), name: 'N' }))).toBe(false);
    // This second place has no name or city, so it is unequal to the first yet shares its hash.
    // Equal hashes therefore do not prove equal places.
    expect(place.hashCode).toBe(new FFPlace({ latLng: new LatLng(1, 2) }).hashCode);
    expect(place.toString()).toBe(
      'FFPlace(\n        latLng: LatLng(lat: 1.0, lng: 2.0),\n        name: N,\n        address: ,\n' +
        '        city: C,\n        state: ,\n        country: ,\n        zipCode: ,\n      )',
    );
  });
});

describe('FFUploadedFile', () => {
  it('counts bytes as equal only when they are the same buffer', () => {
    const bytes = Uint8Array.of(1, 2);
    const file = new FFUploadedFile({ name: 'a', bytes, height: 2 });
    expect(file.equals(new FFUploadedFile({ name: 'a', bytes, height: 2 }))).toBe(true);
    expect(file.hashCode).toBe(new FFUploadedFile({ name: 'a', bytes, height: 2 }).hashCode);
    // The content is the same 1 and 2, but in a new array: copying the bytes is enough to make two
    // files unequal.
    expect(
      file.equals(new FFUploadedFile({ name: 'a', bytes: Uint8Array.of(1, 2), height: 2 })),
    ).toBe(false);
    expect(file.toString()).toBe(
      'FFUploadedFile(name: a, bytes: 2, height: 2.0, width: null, blurHash: null,)',
    );
  });

  it('reads back its own text form', () => {
    const file = new FFUploadedFile({
      name: 'p.png',
      bytes: Uint8Array.of(0, 255),
      width: 3.25,
      blurHash: 'L6',
    });
    // The height is left out to show that an absent number returns as null, and 0 and 255 are the
    // two ends of a byte's range.
    const back = FFUploadedFile.deserialize(file.serialize());
    expect([back.name, Array.from(back.bytes), back.height, back.width, back.blurHash]).toEqual([
      'p.png',
      [0, 255],
      null,
      3.25,
      'L6',
    ]);
  });
});
