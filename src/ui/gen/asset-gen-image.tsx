import type { ReactElement } from 'react';
import { filteredPictureStyle, sourceIn, type ImageFit } from './color-filter.ts';

export interface AssetImageOptions {
  readonly color?: string;
  readonly fit?: ImageFit;
  readonly height?: number;
  readonly width?: number;
}

/** A bundled png: `path` is its asset name, `url` where the build serves it. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  /** The picture; with `color`, every painted pixel takes that colour. */
  image({ color, fit = 'contain', height, width }: AssetImageOptions = {}): ReactElement {
    if (color !== undefined) {
      return (
        <span
          role="img"
          data-asset={this.path}
          style={{ ...filteredPictureStyle(this.url, sourceIn(color), fit), width, height }}
        />
      );
    }
    // A constant src per asset: React keeps the element, so the old picture stays until a new one decodes.
    return (
      <img
        src={this.url}
        alt=""
        data-asset={this.path}
        width={width}
        height={height}
        decoding="async"
        draggable={false}
        style={{ objectFit: fit, width, height }}
      />
    );
  }
}
