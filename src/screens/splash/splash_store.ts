import { action, computed, makeObservable, observable } from 'mobx';
import { packageInfo as readPackageInfo, type PackageInfo } from '../../platform/package_info';
import { LocalStorage, StorageKeys } from '../../service/local_storage';

/** The splash screen's own store: the version text and the signed-in test. */
export class SplashStore {
  versionBuild = '';
  versionCode = '';
  private packageInfo: PackageInfo | undefined;

  constructor(private readonly readInfo: () => Promise<PackageInfo> = readPackageInfo) {
    makeObservable<SplashStore, 'setVersion'>(
      this,
      { versionBuild: observable, versionCode: observable, version: computed, setVersion: action },
      { name: 'SplashStoreBase' },
    );
  }

  /** "v" + version name + "b" + build number; "vb" until the package information is read. */
  get version(): string {
    return `v${this.versionBuild}b${this.versionCode}`;
  }

  private setVersion(info: PackageInfo): void {
    this.versionBuild = info.version;
    this.versionCode = info.buildNumber;
  }

  async onWidgetBuildDone(): Promise<void> {
    this.packageInfo ??= await this.readInfo();
    this.setVersion(this.packageInfo);
  }

  /** Only the stored token counts: one the backend no longer takes still leads to the tab shell. */
  async isLogged(): Promise<boolean> {
    const token = await LocalStorage.instance.read(StorageKeys.authToken);
    return token !== undefined && token !== '';
  }
}
