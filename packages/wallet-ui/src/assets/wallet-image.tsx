import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { walletLogger } from '@pelmora/foundation';
import { cssColor, type Color } from '../theme/color.ts';
import { isWalletImageName, pictureSize, walletImages, type WalletImageName } from './images.ts';

const logger = walletLogger('WalletImage');
const reported = new Set<string>();
const pictures = new Map<WalletImageName, LazyExoticComponent<ComponentType>>();

function pictureOf(asset: WalletImageName): LazyExoticComponent<ComponentType> {
  let picture = pictures.get(asset);
  if (picture === undefined) {
    picture = lazy(() => walletImages[asset].load().then((drawing) => ({ default: drawing })));
    pictures.set(asset, picture);
  }
  return picture;
}

class PictureFailed extends Component<{ asset: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.warning(`picture ${this.props.asset} could not be loaded: ${String(error)}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface WalletImageProps {
  /** The asset name, as "assets/images/pelmora_logo.svg". */
  readonly asset: WalletImageName | (string & {});
  /** Without width and height the picture shows at its natural size; with one, at its aspect. */
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /** The colour of the parts drawn in the surrounding text colour (the logos). */
  readonly color?: Color | undefined;
  /** Spoken name; without one the picture is decoration. */
  readonly label?: string | undefined;
}

/**
 * A picture of the application's assets, in a box of its size from the first frame (so nothing
 * moves when its drawing arrives). An unknown asset or one that cannot be loaded leaves the box empty.
 */
export function WalletImage({ asset, width, height, color, label }: WalletImageProps): ReactElement {
  const known = isWalletImageName(asset);
  const size = pictureSize(known ? walletImages[asset] : { width: 0, height: 0 }, width, height);
  const box = (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      data-image={asset}
      data-missing={known ? undefined : ''}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size.width,
        height: size.height,
        // In a narrower box the drawing shrinks to fit, keeping its proportions, rather than
        // running past the box.
        maxWidth: '100%',
        color: color === undefined ? undefined : cssColor(color),
      }}
    >
      {known ? (
        <PictureFailed asset={asset}>
          <Suspense fallback={null}>
            <LazyPicture asset={asset} />
          </Suspense>
        </PictureFailed>
      ) : null}
    </span>
  );
  if (!known && !reported.has(asset)) {
    reported.add(asset);
    logger.warning(`no picture ${asset}`);
  }
  return box;
}

function LazyPicture({ asset }: { asset: WalletImageName }): ReactElement {
  const Picture = pictureOf(asset);
  return <Picture />;
}
