import type { CompanionPetType } from '@ivra/core/companion_pet';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { useListenable } from '@ivra/core/ui/use_listenable';
import type { PetStateService } from '../../services/pet/pet_state_service';
import { TamagotchiHomeTile } from './tamagotchi_home_tile';

/** What the home screen knows of an enabled pet: its kind and the shared state holder. */
export interface HomePet {
  type: CompanionPetType;
  state: PetStateService;
}

/** The pet tile of the home grid, redrawn whenever the pet's state changes. */
export function PetHomeTile({
  pet,
  strings,
  onTap,
}: {
  pet: HomePet;
  strings: IvraStrings;
  onTap: () => void;
}) {
  const state = useListenable(pet.state).state;
  const needsAttention = state?.needsAttention ?? false;
  return (
    <TamagotchiHomeTile
      label={strings.tileTamagotchi}
      type={pet.type}
      status={state?.status}
      needsAttention={needsAttention}
      badge={needsAttention ? strings.senior.tileAttentionNew : undefined}
      onTap={onTap}
    />
  );
}
