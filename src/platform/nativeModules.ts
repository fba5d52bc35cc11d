import { requireOptionalNativeModule } from 'expo';

/** An optional native module by name, or null where the build or the platform lacks it. */
export function optionalNativeModule<T extends object>(name: string): T | null {
  try {
    return requireOptionalNativeModule<T>(name);
  } catch {
    return null;
  }
}
