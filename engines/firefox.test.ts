/*
 * Registers the shared engine checks with Firefox as the browser under test.
 */
import { launchFirefox } from "./firefox";
import { engineSuite } from "./suite";

engineSuite(launchFirefox);
