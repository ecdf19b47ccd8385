const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const localBuild = process.env.EXPO_PUBLIC_LOCAL_BUILD === '1';
const stub = path.resolve(__dirname, 'src/platform/no-local-backend.ts');

// Release builds must not contain the stand-in backend or its test controls.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!localBuild && /(^|\/)devserver\/local$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: stub };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
