import bundledEnv from 'virtual:env-asset';

/** Reads the ".env" asset bundled with the build. */
export async function loadEnvAsset(): Promise<string> {
  if (bundledEnv === null) throw new Error('Unable to load asset: ".env".');
  return bundledEnv;
}
