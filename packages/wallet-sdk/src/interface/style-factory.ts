import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { StyleApiService } from '../api/style-api-service.ts';
import type { AppDirectories, Files } from '../ports/files.ts';
import { StyleRepository, type StyleRepositoryOptions } from '../repository/style-repository.ts';
import { type StyleInterface, StyleService } from './style-service.ts';

export interface StyleFactoryOptions extends StyleRepositoryOptions {
  readonly files: Files;
  readonly directories: Pick<AppDirectories, 'applicationSupport'>;
}

/** The style host of a back-end host: the host followed by "/mm", not added twice. */
export function styleHostOf(host: string): string {
  const trimmed = host.replace(/\/+$/, '');
  return trimmed.endsWith('/mm') ? trimmed : `${trimmed}/mm`;
}

/** The one factory of style services of the process, on the style host it was first made for. */
export class StyleFactory {
  private static instance: StyleFactory | undefined;

  readonly host: string;
  private readonly service: StyleApiService;
  private readonly repository: StyleRepository;
  private readonly options: StyleFactoryOptions;

  private constructor(host: string, options: StyleFactoryOptions) {
    this.host = host;
    this.options = options;
    this.service = ChopperClientFactory.getCustomUrlClient(host).getService(StyleApiService);
    this.repository = new StyleRepository(this.service, options);
  }

  /** The process's factory; the first call makes it, later calls ignore the host they pass. */
  static create(host: string, options: StyleFactoryOptions): StyleFactory {
    StyleFactory.instance ??= new StyleFactory(host, options);
    return StyleFactory.instance;
  }

  /** Forgets the factory (tests, and the release of the wallet's resources). */
  static reset(): void {
    StyleFactory.instance = undefined;
  }

  /** A new style service for the operator, returned once its style has been loaded. */
  async style(walletOperatorId: number, styleUrl: string | undefined): Promise<StyleInterface> {
    const service = new StyleService({
      repository: this.repository,
      service: this.service,
      files: this.options.files,
      directories: this.options.directories,
      walletOperatorId,
      styleUrl,
    });
    await service.initStyle();
    return service;
  }
}
