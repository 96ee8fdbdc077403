import type { ReactElement } from 'react';
import { filteredPictureStyle, sourceIn, type ColorFilter } from './color-filter.ts';

export interface SvgImageOptions {
  readonly color?: string;
  readonly colorFilter?: ColorFilter;
  readonly height?: number;
  readonly width?: number;
}

/** A bundled svg: `path` is its asset name, `url` where the build serves it. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  /** The vector picture, contained and centred; `color` alone tints the whole picture. */
  svg({ color, colorFilter, height, width }: SvgImageOptions = {}): ReactElement {
    const filter = colorFilter ?? (color !== undefined ? sourceIn(color) : undefined);
    if (filter) {
      return (
        <span
          role="img"
          data-asset={this.path}
          style={{
            ...filteredPictureStyle(this.url, filter, 'contain'),
            width: width ?? height ?? 24,
            height: height ?? width ?? 24,
            flexShrink: 0,
          }}
        />
      );
    }
    return (
      <img
        src={this.url}
        alt=""
        data-asset={this.path}
        width={width}
        height={height}
        draggable={false}
        style={{ objectFit: 'contain', objectPosition: 'center', width, height, flexShrink: 0 }}
      />
    );
  }
}
