/** The maker's web site; pages such as the terms are paths under it. */
export const makerSite = 'https://kelo.app';

export const termsUrl = `${makerSite}/terminos-y-condiciones`;
