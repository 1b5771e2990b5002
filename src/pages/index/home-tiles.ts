import type { PageName } from '@core/page-names';
import { findModuleEntry } from '@core/config/app-config';
import type { SessionModule } from '@domain/session.types';
import type { UserCharge } from '@domain/charge';

/** One tile of the zonal and country home page. */
export interface HomeTile {
  /** The module's `nombre`, shown under the picture and kept as the current module when tapped. */
  title: string;
  /** The module's `imagen`, a file name inside `ICONS_DIR`. */
  image: string;
  /** A page name of the page registry. */
  page: PageName;
  /** The address the picture box shows; null when the server's file name cannot be used. */
  picture: string | null;
}

export const ICONS_DIR = 'assets/img/iconos/';
/** The store-visit tile always shows this picture, whatever the server names. */
export const VISIT_TILE_TITLE = 'Visita tienda';
export const VISIT_TILE_PICTURE = `${ICONS_DIR}info.png`;

/** A file name with no folder part: anything else could point outside the icon folder. */
function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

export function tilePicture(title: string, image: unknown): string | null {
  if (title === VISIT_TILE_TITLE) return VISIT_TILE_PICTURE;
  return isPlainFileName(image) ? ICONS_DIR + encodeURIComponent(image) : null;
}

/**
 * The tiles of the home page, in the server's order. Unlike the side menu, the KPI rows'
 * `companies` are not looked at here, and only the text "1" marks a home module.
 */
export function buildHomeTiles(modules: readonly SessionModule[], charge: UserCharge | null): HomeTile[] {
  const tiles: HomeTile[] = [];
  for (const module of modules) {
    try {
      if (module.nombre === 'Inicio' || module.home !== '1') continue;
      const row = findModuleEntry(module.nombre, charge);
      if (!row?.page) continue;
      const image = typeof module.imagen === 'string' ? module.imagen : '';
      tiles.push({ title: module.nombre, image, page: row.page, picture: tilePicture(module.nombre, module.imagen) });
    } catch (err) {
      console.error('Módulo de inicio omitido', err);
    }
  }
  return tiles;
}
