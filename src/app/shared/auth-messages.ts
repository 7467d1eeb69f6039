import { errorCode } from './error-code';

/** Texts the account screens show, and the translation of backend error codes into them. */

export const WAIT_MESSAGE = 'Espere, por favor...';
export const SIGN_IN_OK = '¡Inicio de sesión correcto!';
export const WELCOME = '¡Bienvenido!';
export const COMPLETE_SIGNUP = '¡Por favor complete el registro!';
export const CHECK_USER_FAILED = 'Error comprobando usuario...';
export const RESET_SENT = '¡Correo de recuperación de contraseña enviado!';
export const SESSION_SAVE_FAILED = 'Error al guardar sesión de usuario';
export const FORM_INCOMPLETE = 'Por favor complete el formulario.';
export const USER_CREATED = '¡Usuario creado correctamente!';
export const PROFILE_NOT_SAVED_RETRYING =
  'Tu cuenta se creó, pero tu perfil no se pudo guardar porque no hay conexión. Lo guardaremos en cuanto vuelva la conexión: mientras tanto, no cierres la app.';
export const PROFILE_NOT_SAVED_REFUSED =
  'Tu cuenta se creó, pero tu perfil no se pudo guardar. Revísalo y guárdalo desde Perfil.';
export const PROFILE_SAVED = 'Tu perfil se guardó.';
export const PROFILE_SAVED_LATER = 'Tu perfil se guardará en cuanto haya conexión.';

/** A field longer than the database takes; `label` as the form shows it. */
export function fieldTooLongMessage(label: string, cap: number): string {
  return `«${label}» es demasiado largo: como máximo ${cap} caracteres.`;
}

type MessageTable = { readonly [code: string]: string };

const EMAIL_SIGN_IN: MessageTable = {
  'auth/wrong-password': 'Contraseña incorrecta',
  'auth/user-not-found': 'Usuario no registrado',
};
const FACEBOOK_SIGN_IN: MessageTable = {
  'auth/account-exists-with-different-credential':
    'Ya existe un usuario registrado con este correo electrónico',
};
const PASSWORD_RESET: MessageTable = {
  'auth/user-not-found': 'Usuario no registrado',
};
const REGISTRATION: MessageTable = {
  'auth/invalid-email': 'Email inválido',
  'auth/weak-password': 'Contraseña demasiado corta, debe tener al menos 6 caracteres',
  'auth/email-already-in-use': 'Usuario registrado anteriormente',
};

function lookUp(table: MessageTable, fallback: string): (error: unknown) => string {
  return (error) => {
    const code = errorCode(error);
    return code !== undefined && Object.hasOwn(table, code) ? table[code] : fallback;
  };
}

export const emailSignInMessage = lookUp(EMAIL_SIGN_IN, 'Error inicio de sesión');
export const facebookSignInMessage = lookUp(FACEBOOK_SIGN_IN, 'Error inicio de sesión');
export const passwordResetMessage = lookUp(
  PASSWORD_RESET,
  'Error envio de recuperación de contraseña',
);
export const registrationMessage = lookUp(REGISTRATION, 'Error al registrarse');
