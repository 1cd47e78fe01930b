// The web build, type checking and jest take this file: there is no update module there.
import type { BaltorUpdateModule } from './nativeUpdateModule.types';

export const nativeUpdateModule: BaltorUpdateModule | null = null;
