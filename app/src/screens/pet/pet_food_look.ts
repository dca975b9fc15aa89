import type { IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import type { PetFood } from './tamagotchi_screen_state';

/** How each food looks in the picker and flying in. */
export const petFoodLook: Readonly<Record<PetFood, { icon: IvraIconName; color: string }>> = {
  kibble: { icon: 'rice_bowl', color: '#8D6E63' },
  fish: { icon: 'set_meal', color: '#42A5F5' },
  treat: { icon: 'cookie', color: '#FFB74D' },
};
