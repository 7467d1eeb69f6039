import { readProjectText } from './android-project.test-support';

/** The entries of a Java properties file, `\:` and the like unescaped. */
function properties(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const found = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*)$/.exec(line);
    if (found) entries.set(found[1], found[2].replace(/\\(.)/g, '$1'));
  }
  return entries;
}

describe('Gradle wrapper', () => {
  // `./gradlew` downloads Gradle and runs it: only a distribution with the published checksum.
  it('runs only the Gradle distribution whose SHA-256 it pins', () => {
    const wrapper = properties(readProjectText('android/gradle/wrapper/gradle-wrapper.properties'));
    expect(wrapper.get('distributionUrl')).toMatch(
      /^https:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-(all|bin)\.zip$/,
    );
    expect(wrapper.get('distributionSha256Sum')).toMatch(/^[0-9a-f]{64}$/);
  });
});
