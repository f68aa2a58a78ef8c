import { placeholderScreen } from '../../app/placeholder.page';

export const { createScreen } = placeholderScreen('HomePage');
