/*
 * Supplies the pieces from which the settings records are assembled. Each record passes in what is
 * its own, such as scheme and path, while host, service ids and the help desk address are read
 * from the generated build settings. The helpers run while a record's module loads, so the build
 * settings must exist by then.
 */
import { Dictionary, Global } from '../../core/config/global.model';
import { buildSettings } from '../../core/config/build-settings.generated';
import { withHelpDesk } from '../../domain/help-desk';

export type { Global };

/** Base address of one back-end interface: the record gives scheme and path, the build gives the host. */
export function apiBase(scheme: 'http' | 'https', path: string): string {
  return `${scheme}://${buildSettings.apiHost}${path}`;
}

/**
 * One array instance shared by the records that import it, so changing it in place would show in
 * all of them.
 */
export const colors = [
  'light',
  'stable',
  'positive',
  'calm',
  'balanced',
  'energized',
  'assertive',
  'royal',
  'dark',
  'default',
  'primary',
  'secondary',
  'danger',
];

export function firebase(): Global['firebase'] {
  return { apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '' };
}

export function oneSignal(): Global['one_signal'] {
  return { id: buildSettings.oneSignalAppId };
}

export function pro(): Global['pro'] {
  return { appId: buildSettings.liveUpdateAppId, channel: 'Production' };
}

export function sentry(): NonNullable<Global['sentry']> {
  return { dsn: buildSettings.sentryDsn };
}

export function googlemaps(): NonNullable<Global['googlemaps']> {
  return { android_key: buildSettings.googleMapsAndroidKey, ios_key: buildSettings.googleMapsIosKey };
}

export function dictionary(): Dictionary {
  return {
    timeout: 'No hemos podido establecer conexión con el servidor.',
    notFound: 'No hemos encontrado respuesta para su solicitud.',
    default: 'Error de conexión con el servidor',
    contact: withHelpDesk(
      'Ocurrió un problema de comunicación con nuestros servidores, por favor intente de nuevo más tarde si persiste el problema póngase en contacto con nuestra mesa de ayuda',
      buildSettings.helpDeskEmail,
    ),
  };
}
