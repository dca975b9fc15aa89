import type { CompanionPetType } from '@ivra/core/companion_pet';

/** The five colours a pet is drawn in, each with a fixed role. */
export interface PetPalette {
  /** Fur. */
  readonly light: string;
  /** Shading and ears. */
  readonly mid: string;
  /** Paws, outlines and whiskers. */
  readonly dark: string;
  /** Mood cues, the beak and the attention glow. */
  readonly accent: string;
  /** Cheeks and inner ears. */
  readonly blush: string;
}

const palettes: Readonly<Record<CompanionPetType, PetPalette>> = {
  cat: { light: '#FFE8D6', mid: '#F0B888', dark: '#D4925C', accent: '#E8A060', blush: '#FFC4BC' },
  dog: { light: '#E8D4B8', mid: '#C9A87A', dark: '#9A7348', accent: '#B8835A', blush: '#F5B8B0' },
  bird: { light: '#B8DBF0', mid: '#7EB8DA', dark: '#4A8FB8', accent: '#FFC978', blush: '#FFE0A8' },
  rabbit: { light: '#F7F0EA', mid: '#D8C7BA', dark: '#9B8172', accent: '#8CC9C1', blush: '#FFB8C8' },
};

export function petPalette(type: CompanionPetType): PetPalette {
  return palettes[type];
}

const irises: Readonly<Record<CompanionPetType, string>> = {
  cat: '#3D6B2E',
  dog: '#5C4033',
  rabbit: '#5B4A43',
  bird: '#4A6741',
};

export function petIrisColor(type: CompanionPetType): string {
  return irises[type];
}

/** Colours every pet shares. */
export const petColors = {
  catNose: '#E8909A',
  dogNose: '#2A2A2A',
  dogCollar: '#E53935',
  dogTongue: '#FF8A9B',
  eyeOutline: '#3A3A3A',
  pupil: '#0A0A0A',
  closedEye: '#4A4038',
  mouth: '#6B5348',
  heart: '#E88B9A',
  moon: '#FFC857',
  sleepBubble: '#B5CFC0',
  sleepLetter: '#7A9E8A',
  shadow: '#5C5A57',
  platformTop: '#FFFCF8',
  platformBottom: '#B5CFC0',
  platformOutline: '#E3DDD4',
} as const;

/** `#RRGGBB` at an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
