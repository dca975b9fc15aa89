import logoUrl from '../assets/ivra_logo.svg';

/** The Ivra mark, 140 CSS pixels high. */
export function IvraLogo() {
  return (
    <img src={logoUrl} alt="Ivra" height={140} style={{ height: 140, width: 'auto', objectFit: 'contain' }} />
  );
}
