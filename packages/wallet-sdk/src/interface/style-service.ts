import { walletLogger } from '@pelmora/foundation';
import type { Response } from '../common/network/response.ts';
import type { StyleApiService } from '../api/style-api-service.ts';
import { OperatorStyle } from '../api/models/style/operator-style.ts';
import type { AppDirectories, Files } from '../ports/files.ts';
import type { StyleRepository } from '../repository/style-repository.ts';
import { logoFilePath } from './logo-path.ts';

/** The view of an operator's style that the screens use. */
export interface StyleInterface {
  /** The loaded style; the built-in style when none could be loaded. */
  readonly def: OperatorStyle;
  /** Whether a style is present, once loading has finished. */
  readonly isReady: Promise<boolean>;
  /** The monochrome logo as SVG bytes. */
  readonly svgLogo: Promise<Uint8Array>;
}

/** The text of the failure of a logo that has no usable path. */
export const PATH_NOT_AVAILABLE = 'Path not available.';

export interface StyleServiceOptions {
  readonly repository: StyleRepository;
  readonly service: StyleApiService;
  readonly files: Files;
  readonly directories: Pick<AppDirectories, 'applicationSupport'>;
  readonly walletOperatorId: number;
  readonly styleUrl: string | undefined;
}

/**
 * One operator's style and logo. The logo is downloaded once from the style host and kept as a
 * file in the application-support directory; a file is written only once its download has fully
 * arrived, so a failed download is tried again at the next start.
 */
export class StyleService implements StyleInterface {
  private readonly repository: StyleRepository;
  private readonly service: StyleApiService;
  private readonly files: Files;
  private readonly directories: Pick<AppDirectories, 'applicationSupport'>;
  readonly walletOperatorId: number;
  readonly styleUrl: string | undefined;
  private style: OperatorStyle | undefined;
  private logoBytes: Uint8Array | undefined;
  private logoLoad: Promise<void> | undefined;
  private resolveReady!: (ready: boolean) => void;
  private readonly ready: Promise<boolean>;
  private readonly logger = walletLogger('StyleService');

  constructor(options: StyleServiceOptions) {
    this.repository = options.repository;
    this.service = options.service;
    this.files = options.files;
    this.directories = options.directories;
    this.walletOperatorId = options.walletOperatorId;
    this.styleUrl = options.styleUrl;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  get def(): OperatorStyle {
    return this.style ?? OperatorStyle.generic;
  }

  get isReady(): Promise<boolean> {
    return this.ready;
  }

  get svgLogo(): Promise<Uint8Array> {
    return this.readLogo();
  }

  /** Loads the style; a failure of the repository is passed on and leaves the service unready. */
  async initStyle(): Promise<void> {
    const url = this.styleUrl;
    if (url === undefined || url === '') {
      this.style = OperatorStyle.generic;
      this.resolveReady(true);
      return;
    }
    this.style = await this.repository.getOperatorStyle(this.walletOperatorId, url);
    if (this.style === undefined) {
      this.logger.severe(
        `Repository returned null for operator: ${this.walletOperatorId}, style not loaded from ${url}`,
      );
    } else {
      const logoPath = this.style.logo?.monochromatic;
      // A path that names no file inside the support directory counts as no logo path at all.
      if (logoPath !== undefined && logoFilePath('', logoPath) !== undefined) {
        this.logoLoad = this.loadSvg(logoPath);
      }
      this.logger.fine(`Style loaded for operator: ${this.walletOperatorId}`);
    }
    this.resolveReady(this.style !== undefined);
  }

  private async readLogo(): Promise<Uint8Array> {
    // A download that is still running is waited for rather than reading a file not yet written.
    if (this.logoLoad) await this.logoLoad;
    if (this.logoBytes) return this.logoBytes;
    const file = await this.fileOnPath(this.style?.logo?.monochromatic);
    this.logoBytes = await this.files.readBytes(file);
    return this.logoBytes;
  }

  private async fileOnPath(logoPath: string | undefined): Promise<string> {
    const directory = await this.directories.applicationSupport();
    const file = logoFilePath(directory, logoPath);
    if (file === undefined) throw new Error(PATH_NOT_AVAILABLE);
    this.logger.finest(`File path is: ${file}`);
    return file;
  }

  private async loadSvg(logoPath: string): Promise<void> {
    try {
      const file = await this.fileOnPath(logoPath);
      let saved = false;
      if (await this.hasLogoFile(file)) {
        try {
          this.logoBytes = await this.files.readBytes(file);
          this.logger.fine(`SVG file loaded from: ${file}`);
          return;
        } catch (error) {
          // A file that cannot be read now (another writer still holds it, say) is downloaded
          // again and left as it is.
          this.logger.warning(`The SVG file could not be read, downloading it: ${String(error)}`);
          saved = true;
        }
      }
      const requestPath = logoPath.startsWith('/') ? logoPath.slice(1) : logoPath;
      this.logger.fine(`Downloading SVG file: ${requestPath}`);
      const answer = await this.service.getLogo(requestPath);
      if (!answer.isSuccessful) {
        this.logger.warning(`Failed to fetch SVG: ${describe(answer)} from ${requestPath}`);
        return;
      }
      const bytes = answer.bodyBytes;
      this.logoBytes = bytes;
      if (saved) return;
      this.logger.fine(`Saving SVG file to: ${file}`);
      this.saveFile(file, bytes).catch((error: unknown) => {
        this.logger.severe(`Error saving file: ${String(error)}`, error);
      });
    } catch (error) {
      this.logger.severe(`Error loading SVG: ${String(error)}`, error);
    }
  }

  /** An empty file is what an interrupted download of an earlier version left: it counts as none. */
  private async hasLogoFile(file: string): Promise<boolean> {
    if (!(await this.files.exists(file))) return false;
    return (await this.files.size(file)) > 0;
  }

  /** Creates the file with its directories and writes it; a failed write leaves no file. */
  private async saveFile(file: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.create(file);
      await this.files.writeBytes(file, bytes);
    } catch (error) {
      await this.files.delete(file).catch(() => undefined);
      throw error;
    }
  }
}

function describe(answer: Response<unknown>): string {
  return `Response(${answer.statusCode}, ${answer.bodyString})`;
}
