import { AppRelease } from '../../../domain/models/AppRelease';
import { AppRepositoryLocalDb } from '../../../domain/repositories/AppRepositoryLocalDb';

/** The release notes of the installed content, read once by the release notes screen. */
export class UpdatePageViewModel {
  private _appRelease: AppRelease | undefined;

  constructor(private readonly _appRepository = new AppRepositoryLocalDb()) {}

  /** Set once `loadData` has finished; reading it earlier is a programming error. */
  get appRelease(): AppRelease {
    if (this._appRelease === undefined) throw new Error('appRelease read before loadData finished');
    return this._appRelease;
  }

  /** The three values, one after the other; a missing one fails the load and sets nothing. */
  async loadData(): Promise<AppRelease> {
    const version = await this._appRepository.getAppValue('APP_VERSION');
    const title = await this._appRepository.getAppValue('RELEASE_TITLE');
    const description = await this._appRepository.getAppValue('RELEASE_DESCRIPTION');
    this._appRelease = new AppRelease(version, title, description);
    return this._appRelease;
  }
}
