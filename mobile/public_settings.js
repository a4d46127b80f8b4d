/** The EXPO_PUBLIC_* values of an environment, in a fixed order: what a build inlines into the app. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

module.exports = { publicSettings };
