/*
 * Asks why a reference photo was not implemented and uploads the photo that proves it, reading the
 * page's current report through the functions it was given.
 */
import type { Navigation } from '@app/navigation';
import {
  NoImplementationComponent,
  type NoImplementationResult,
} from '@components/no-implementation/no-implementation';
import type { Id, ImplementationPhoto, ReferencePhoto, VisualReport } from '@domain/visual.records';
import type { ReportUploadProvider } from '@providers/report-upload.provider';
import type { UploadFlow } from './upload-flow';

/**
 * The report and its id are functions because the page builds this object before ngOnInit has set
 * either.
 */
export interface NoImplementationReasonsDeps {
  navigation: Navigation;
  uploads: ReportUploadProvider;
  /** Made by the page when first used. */
  flow: () => UploadFlow;
  report: () => VisualReport | null;
  reportId: () => Id | null;
  isExpired: () => Promise<boolean>;
}

/** Why a reference photo was not implemented: the form that asks it and the photo that shows it. */
export class NoImplementationReasons {
  constructor(private readonly deps: NoImplementationReasonsDeps) {}

  /**
   * A report without a motivos array opens the form with no reasons, and a modal that fails gives
   * undefined instead of an error.
   */
  ask(photo: ReferencePhoto, isEdit: boolean): Promise<NoImplementationResult | undefined> {
    const report = this.deps.report();
    return this.deps.navigation
      .openModal<NoImplementationResult>(NoImplementationComponent, {
        photo,
        reasons: Array.isArray(report?.motivos) ? report!.motivos : [],
        report_id: this.deps.reportId(),
        is_edit: isEdit,
      })
      .catch(() => undefined);
  }

  async takePhoto(record: ImplementationPhoto, photo: ReferencePhoto): Promise<void> {
    if (await this.deps.isExpired()) return;
    const position = await this.deps.uploads.position();
    const url = await this.deps.uploads.takePhoto();
    if (!url) return;
    const uploaded = await this.deps.flow().reasonPhoto(record, photo, url, position);
    if (!uploaded) return;
    // The record changes only after the upload succeeds, so a cancelled or failed one leaves its
    // earlier url and id in place.
    record.url = url;
    record.id = uploaded.id;
  }
}
