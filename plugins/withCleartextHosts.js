/**
 * Android release builds refuse plain-http traffic unless a network security config permits it.
 * The app's addresses are the EXPO_PUBLIC_* variables the build is made with (read by
 * src/config/settings.ts, whose native default backend is in src/config/nativeDefaults.json):
 * cleartext is permitted to the host of each http:// or ws:// one, and of a Firestore emulator,
 * and to no other. A build whose addresses are all https:// permits none. Debug builds (plain and
 * optimised) keep cleartext everywhere, as the generated debug manifests intend: the development
 * server is http.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const nativeDefaults = require('../src/config/nativeDefaults.json');

const NAME = 'network_security_config';

/** The hosts the app reaches in the clear, from the build's environment. */
function cleartextHosts(env) {
  const addresses = Object.entries(env)
    .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value)
    .map(([, value]) => value);
  if (!env.EXPO_PUBLIC_BACKEND_URL) addresses.push(nativeDefaults.backendUrl);
  // `host:port`, spoken to over http by the Firebase SDK.
  if (env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) {
    addresses.push(`http://${env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}`);
  }
  const hosts = new Set();
  for (const address of addresses) {
    let url;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' || url.protocol === 'ws:') {
      hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
    }
  }
  return [...hosts].sort();
}

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function securityConfig(hosts, { everywhere }) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${everywhere}" />`,
  ];
  if (hosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) {
      lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    }
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function withConfigFiles(config, hosts) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app/src');
      for (const [sourceSet, everywhere] of [
        ['main', false],
        ['debug', true],
        // The optimised debug build talks to the same development server.
        ['debugOptimized', true],
      ]) {
        const folder = path.join(app, sourceSet, 'res/xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(
          path.join(folder, `${NAME}.xml`),
          securityConfig(everywhere ? [] : hosts, { everywhere }),
        );
      }
      return config;
    },
  ]);
}

function withConfigManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return config;
  });
}

module.exports = (config) =>
  withConfigManifest(withConfigFiles(config, cleartextHosts(process.env)));
module.exports.cleartextHosts = cleartextHosts;
