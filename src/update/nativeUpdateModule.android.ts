/*
 * Looks up the native update module on Android; null when the build lacks it.
 */
import { requireOptionalNativeModule } from 'expo';

import type { BaltorUpdateModule } from './nativeUpdateModule.types';

export const nativeUpdateModule: BaltorUpdateModule | null =
  requireOptionalNativeModule<BaltorUpdateModule>('BaltorUpdate');
