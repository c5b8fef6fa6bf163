// Stand-ins for the production settings, so the pipeline and the benchmarks can make a
// production build without real credentials. Never a real portal: the .invalid names cannot resolve.
export const PLACEHOLDER_SETTINGS = {
  KELDAR_BASE_URL: 'https://portal.example.invalid/',
  KELDAR_CLIENT_ID: '0123456789abcdef0123456789abcdef',
  KELDAR_CLIENT_SECRET: 'PlaceholderSecretForTheBuildCheckOnly00000000000000000000000',
  KELDAR_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  KELDAR_WEBSITE_URL: 'https://www.example.invalid/',
  KELDAR_VIDEO_CHANNEL_URL: 'https://video.example.invalid/',
  KELDAR_SOCIAL_PAGE_URL: 'https://social.example.invalid/',
};

/** The environment with a placeholder for every production setting it does not set. */
export function withPlaceholderSettings(env) {
  return {
    ...env,
    ...Object.fromEntries(
      Object.entries(PLACEHOLDER_SETTINGS).map(([name, value]) => [name, env[name] || value]),
    ),
  };
}
