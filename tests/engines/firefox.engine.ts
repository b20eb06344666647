// The main roads in Firefox.
import { startFirefox } from './firefox'
import { describeRoads } from './roads'

describeRoads('Firefox', startFirefox)
