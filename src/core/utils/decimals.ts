// The one process-wide configuration of the decimal type: amounts round down (floor) and
// format with "," groups of three and a "." separator, fraction digits ungrouped.
import BigNumber from 'bignumber.js'

export const DECIMAL_FORMAT: BigNumber.Format = {
  prefix: '',
  negativeSign: '-',
  positiveSign: '',
  decimalSeparator: '.',
  groupSeparator: ',',
  groupSize: 3,
  secondaryGroupSize: 0,
  fractionGroupSeparator: '',
  fractionGroupSize: 0,
  suffix: '',
}

/** Sets the configuration; calling it again sets the same values. */
export function configureDecimals(): void {
  BigNumber.config({ ROUNDING_MODE: BigNumber.ROUND_FLOOR, FORMAT: { ...DECIMAL_FORMAT } })
}
