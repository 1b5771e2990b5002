/** The file library's calls, all on the older base. */
export const FilesEndpoints = {
  oldApi: {
    get: {
      folders: '/carpetas',
      files: '/carpetas/',
    },
    put: {
      check_schedule: '/archivos',
    },
  },
} as const;

/** A folder's id goes into the path as one encoded segment. */
function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** The folder with its sub-folders. */
export function folderPath(id: unknown): string {
  return `${FilesEndpoints.oldApi.get.folders}/${segment(id)}/carpetas`;
}

/** The files of a folder. */
export function folderFilesPath(id: unknown): string {
  return `${FilesEndpoints.oldApi.get.files}${segment(id)}/archivos`;
}
