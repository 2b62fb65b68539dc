import { floatText, numberHash } from './float_text';

/** A geographic point; an immutable value. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The route-parameter text form: "lat,lng", each as a float text. */
  serialize(): string {
    return `${floatText(this.latitude)},${floatText(this.longitude)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return (numberHash(this.latitude) + numberHash(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${floatText(this.latitude)}, lng: ${floatText(this.longitude)})`;
  }
}
