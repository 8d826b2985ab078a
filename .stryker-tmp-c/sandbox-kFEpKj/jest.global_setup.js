/**
 * The students' phones are set to China Standard Time: every Jest run reads local time there,
 * whatever the machine is set to. KELMORA_TEST_ZONE names another zone for a run that proves
 * nothing depends on one zone (src/local_time.test.ts starts such a run itself). Set before the
 * workers start, so each of them inherits it.
 */
// @ts-nocheck

module.exports = function globalSetup() {
  process.env.TZ = process.env.KELMORA_TEST_ZONE || 'Asia/Shanghai';
};
