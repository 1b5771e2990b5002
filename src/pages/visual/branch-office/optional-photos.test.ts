/*
 * Checks what deleting an optional photo does to the screen's list, the server and the phone's
 * copy. Each table row sets the answers of the fakes, runs one delete, and compares three
 * yes-or-no results.
 */
import type { PageRequests } from '@app/page-requests';
import type { OptionalPhoto } from '@domain/visual.records';
import type { ReportUploadProvider } from '@providers/report-upload.provider';
import type { VisualLocalProvider } from '@providers/visual-local.provider';
import { OptionalPhotos } from './optional-photos';
import type { UploadFlow } from './upload-flow';

/**
 * An omitted role means the user confirms, an omitted expired means the deadline is open, and an
 * omitted deleted stands for a server answer that never came.
 */
function setUp(answer: { role?: string; expired?: boolean; deleted?: boolean }) {
  const deleteUploaded = vi.fn(async () => answer.deleted);
  const deleteLocalOptional = vi.fn(async () => undefined);
  const photos = new OptionalPhotos({
    requests: { ask: async () => answer.role ?? 'delete', alert: vi.fn() } as unknown as PageRequests,
    uploads: {} as ReportUploadProvider,
    visualLocal: { deleteLocalOptional } as unknown as VisualLocalProvider,
    flow: () => ({ deleteUploaded }) as unknown as UploadFlow,
    reportId: () => 501,
    isExpired: async () => !!answer.expired,
    busy: () => undefined,
  });
  return { photos, deleteUploaded, deleteLocalOptional };
}

/**
 * A null id marks a photo that was never uploaded, which takes the branch without a deadline check
 * or server request.
 */
const photo = (id: number | null): OptionalPhoto => ({
  id,
  url: 'data:image/jpeg;base64,O',
  comentario: null,
  commentary_form: '',
});

describe('OptionalPhotos, deleting', () => {
  // [case, photo id, what the user and server answer, stays listed, asks the server, forgets the phone's copy]
  it.each([
    ['one never uploaded goes at once', null, {}, false, false, true],
    ['a cancel keeps it', null, { role: 'cancel' }, true, false, false],
    ['an uploaded one the server deletes', 9, { deleted: true }, false, true, true],
    ['one the server refuses stays, its copy settled', 9, { deleted: false }, true, true, true],
    ['one whose answer never came keeps its copy', 9, { deleted: undefined }, true, true, false],
    ['an uploaded one past the deadline', 9, { expired: true }, true, false, false],
  ] as const)('%s', async (_case, id, answer, listed, asked, forgotten) => {
    const k = setUp(answer);
    const item = photo(id);
    k.photos.items = [item];
    await k.photos.delete(item);
    // The order matches the last three columns of the table. For id 9 with deleted false, the copy
    // is forgotten because false is an answer, yet the photo stays listed, giving [true, true,
    // true].
    expect([
      k.photos.items.includes(item),
      k.deleteUploaded.mock.calls.length > 0,
      k.deleteLocalOptional.mock.calls.length > 0,
    ]).toEqual([listed, asked, forgotten]);
  });
});
