/*
 * Shows one level of the file library and opens its files in the system browser. The
 * `directory_id` parameter decides the level once, at init: without it the page asks for the root
 * folders, with it for the folder's files and then the folder itself. Both requests share the slot
 * 'load', so a newer load displaces an older one, and each failure clears its own part and raises
 * an alert. A deeper folder is a new instance of the same page, while a file tap must pass an
 * address check and a schedule check before anything opens.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { webAddress } from '@domain/web-address';
import { SystemBrowser } from '@platform/system-browser';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import type { Id } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { FilesEndpoints, folderFilesPath, folderPath } from './files.endpoints';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isGiven, isRecord } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

export const DIRECTORY_FAILED = 'No ha sido posible obtener la información del directorio';
export const FILES_FAILED = 'No ha sido posible obtener la lista de archivos, intente nuevamente';
export const DOWNLOAD_FAILED = 'No ha sido posible dercargar el archivo, intente nuevamente.';

export interface FilesPageParams {
  directory_id?: Id | null;
}

/**
 * Server data is taken over unconverted, so every named field may be absent and `carpetas` is
 * checked again before it is listed.
 */
export interface LibraryFolder {
  id?: Id;
  nombre?: string;
  carpetas?: LibraryFolder[];
  [key: string]: unknown;
}

export interface LibraryFile {
  nombre?: string;
  path?: string;
  extension?: string;
  [key: string]: unknown;
}

/** One level of the file library: the root folders, or a folder with its sub-folders and files. */
@Component({
  selector: 'page-files',
  imports: [
    ServerNamePipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './files.html',
  styleUrl: './files.scss',
})
export class FilesPage implements NavParamsReceiver<FilesPageParams>, OnInit {
  static readonly pageName = 'FilesPage';

  navParams: FilesPageParams = {};

  /**
   * Null stands for the root; `load` branches on it, so it must be set before the first load.
   */
  directoryId: Id | null = null;
  /**
   * Null before the first folder answer and again after a failed one.
   */
  directory: LibraryFolder | null = null;
  files: LibraryFile[] = [];
  /**
   * Read once at construction: a later change of the shared module name does not alter a page
   * already open.
   */
  readonly module = UtilProvider.actualModule;
  /** Loads under way: the page has no overlay, so a slow first answer shows a spinner instead. */
  private running = 0;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();

  get isRoot(): boolean {
    return this.directoryId === null;
  }

  /**
   * A count, not a flag: with two loads overlapping it goes 2, then 1, and the page still counts
   * as loading until the last one ends.
   */
  get isLoading(): boolean {
    return this.running > 0;
  }

  /**
   * A missing directory, or one whose `carpetas` is not an array, gives an empty list.
   */
  get folders(): LibraryFolder[] {
    const list = this.directory?.carpetas;
    return Array.isArray(list) ? list : [];
  }

  /** Once per page: coming back from a deeper folder shows it as it was left. */
  ngOnInit(): Promise<void> {
    const id = this.navParams?.directory_id;
    this.directoryId = isGiven(id) ? id! : null;
    return this.load();
  }

  /**
   * Repeats the load for the same level; the current content stays until an answer or a failure
   * replaces it.
   */
  refreshDirectory(refresher: Refresher | null | undefined): Promise<void> {
    return refreshWith(() => this.load(), refresher);
  }

  /** A load started later takes over: the older one neither shows its answers nor asks for its folder. */
  private async load(): Promise<void> {
    this.running++;
    try {
      await (this.isRoot ? this.loadDirectory(FilesEndpoints.oldApi.get.folders) : this.loadFolderLevel());
    } finally {
      // In `finally`, so that a load that throws cannot leave the spinner on for good.
      this.running--;
    }
  }

  /** The file list first, then the folder, one after the other. */
  private async loadFolderLevel(): Promise<void> {
    // The folder request starts inside these callbacks, which a displaced load does not reach;
    // moved after the `run`, it would go out for the older load as well.
    await this.requests.run({
      slot: 'load',
      call: () => this.request.get<ApiResponse>(folderFilesPath(this.directoryId), false),
      answer: (answer) => {
        const data = answer?.data;
        // Three cases: an array is shown, any other given value counts as an empty list without an
        // alert, and missing data counts as a failure.
        if (isGiven(data)) this.files = Array.isArray(data) ? data : [];
        else this.filesFailed();
        return this.loadDirectory(folderPath(this.directoryId));
      },
      failure: () => {
        // A failed file list does not end the load: the sub-folders can still be listed.
        this.filesFailed();
        return this.loadDirectory(folderPath(this.directoryId));
      },
    });
  }

  /**
   * Serves the root and a folder alike, since both answer with one record that holds its
   * sub-folders in `carpetas`.
   */
  private async loadDirectory(path: string): Promise<void> {
    await this.requests.run({
      slot: 'load',
      call: () => this.request.get<ApiResponse>(path, false),
      answer: (answer) => {
        const data = answer?.data;
        // `{ data: null }` ends up as a failure here, although the call itself succeeded.
        if (isRecord(data)) this.directory = data;
        else this.directoryFailed();
      },
      failure: () => this.directoryFailed(),
    });
  }

  /**
   * Emptied so that a failed reload does not leave the earlier files on screen.
   */
  private filesFailed(): void {
    this.files = [];
    this.requests.alert('Atención', FILES_FAILED);
  }

  private directoryFailed(): void {
    this.directory = null;
    this.requests.alert('Atención', DIRECTORY_FAILED);
  }

  /**
   * The current page keeps its state underneath, ready for the way back.
   */
  navigateToSubFolder(id: Id | undefined): void {
    const params: FilesPageParams = { directory_id: id };
    this.navigation
      .push('FilesPage', params as Record<string, unknown>)
      .catch((err) => console.error(FilesPage.pageName, err));
  }

  /** Asked again at every tap: the server says whether files may be downloaded now. */
  async downloadFile(file: LibraryFile): Promise<void> {
    // Checked before the schedule, so an address such as 'javascript:alert(1)' costs no request
    // and only raises the alert.
    const address = webAddress(file.path);
    if (!address) {
      this.requests.alert('Atención', DOWNLOAD_FAILED);
      return;
    }
    if (await this.checkSchedule())
      await this.browser.open(address).catch((err) => console.error(FilesPage.pageName, err));
  }

  /**
   * Gives true only when the server answered and did not refuse; a refusal or a failed call has
   * already raised its alert here.
   */
  async checkSchedule(): Promise<boolean> {
    const outcome = await this.requests.send({
      slot: 'schedule',
      call: () => this.request.put<ApiResponse>(FilesEndpoints.oldApi.put.check_schedule, {}, false),
      answer: (answer) => {
        const data = answer?.data;
        // Strict comparison: only the number 0 refuses, with the server's own message; "0" as text
        // or an answer without a record lets the download go on.
        if (isRecord(data) && data['codigo'] === 0) {
          this.requests.alert('Atención', String(data['mensaje'] ?? ''));
          return false;
        }
        return true;
      },
      failure: () => this.requests.alert('Atención', DOWNLOAD_FAILED),
    });
    // Both parts are needed: a check that did not finish is no permission, and neither is a
    // finished one that gave false.
    return outcome.status === 'done' && outcome.value === true;
  }
}
