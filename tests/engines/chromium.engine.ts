// The main roads in Chromium.
import { startChromium } from './chromium'
import { describeRoads } from './roads'

describeRoads('Chromium', startChromium)
