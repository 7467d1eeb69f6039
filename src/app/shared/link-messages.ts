import type { LinkErrorCode } from '../platform/bluetooth-serial/bluetooth-serial';
import { errorCode } from './error-code';

/** Texts the device link shows, and the translation of link failure codes into them. */

export const BLUETOOTH_SWITCHED_ON = 'Bluetooth encendido';
export const SWITCH_BLUETOOTH_ON = 'Por favor encienda el Bluetooth';
export const LISTING_FAILED = 'No hay dispositivos emparejados';

// Every code has its text: a new code does not compile without one.
const LINK_MESSAGES: { readonly [code in LinkErrorCode]: string } = {
  'link/unsupported':
    'Este navegador no puede conectarse a Kelo. Usa Chrome en Android o en el computador.',
  'link/permission':
    'El navegador no dejó usar tu Kelo. Revisa los permisos del sitio y vuelve a intentarlo.',
  'link/nearby-devices': 'Kelo necesita el permiso Dispositivos cercanos para conectarse',
  'link/enable-in-settings':
    'Enciende el Bluetooth en los ajustes del sistema y vuelve a intentarlo.',
  'link/pair-in-settings': 'Empareja tu Kelo en los ajustes de Bluetooth.',
  'link/unpair-in-settings': 'Quita tu Kelo en los ajustes de Bluetooth.',
  'link/not-open':
    'Kelo no está conectado. Conecta tu Kelo en la pestaña Estado Kelo y vuelve a intentarlo.',
  'link/write-failed': 'No se pudo enviar a Kelo. Revisa la conexión.',
  'link/unknown-device': 'Ese Kelo ya no está en la lista. Añádelo de nuevo.',
  'link/open-failed': 'No se pudo abrir la conexión con Kelo.',
  'link/add-failed': 'No se pudo añadir el Kelo. Inténtalo de nuevo.',
  'link/lost': 'Se perdió la conexión con Kelo',
};

/** Text of a failure whatever shape it came in, as a link without codes reports it. */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The rider's text for a link failure: the table's for a known code; otherwise `fallback`,
 * or the link's own failure text (a plugin's words are all there is).
 */
export function linkMessage(error: unknown, fallback?: string): string {
  const code = errorCode(error);
  if (code !== undefined && Object.hasOwn(LINK_MESSAGES, code)) {
    return LINK_MESSAGES[code as LinkErrorCode];
  }
  return fallback ?? failureText(error);
}
