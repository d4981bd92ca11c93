/** The service addresses a release of the Android app needs, with the form of each. */
export const SERVICE_ADDRESSES: Record<'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_IMAGE_URL', string>;
/** The environment variable that lets this project's own checks bundle with placeholder hosts. */
export const TEST_ONLY_PLACEHOLDERS: 'QUILLMERE_TEST_ONLY_PLACEHOLDER_HOSTS';
/** Why a release bundle must not be made with these environment variables, or null. */
export function releaseAddressProblem(
  env: Readonly<Record<string, string | undefined>>,
): string | null;

type TransformOptions = (
  entryPoints: readonly string[],
  options: { dev: boolean; hot: boolean; platform: string | null | undefined },
  getDependenciesOf: (path: string) => Promise<string[]>,
) => Promise<unknown>;
/** Metro's config refusing a non-development Android bundle without the release addresses. */
export function withReleaseAddressGuard<
  T extends { transformer: { getTransformOptions: TransformOptions } },
>(config: T, env?: Readonly<Record<string, string | undefined>>): T;
