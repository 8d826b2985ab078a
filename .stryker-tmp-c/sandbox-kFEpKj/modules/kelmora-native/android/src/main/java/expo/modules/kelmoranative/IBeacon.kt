package expo.modules.kelmoranative

import kotlin.math.pow

/** One iBeacon advertisement, read from Apple's manufacturer-specific data. */
internal data class IBeacon(
  /** Proximity UUID, lower case, in the 8-4-4-4-12 form. */
  val uuid: String,
  val major: Int,
  val minor: Int,
  /** Calibrated RSSI at 1 m (signed dBm), as advertised. */
  val measuredPower: Int,
) {
  companion object {
    const val APPLE_COMPANY_ID = 0x004C
    private const val TYPE_IBEACON: Byte = 0x02
    private const val LENGTH_IBEACON: Byte = 0x15
    private const val PAYLOAD_SIZE = 23

    /** A typical 1 m calibration, used when a beacon advertises 0. */
    private const val DEFAULT_MEASURED_POWER = -59

    /** The prefix a scan filter matches on: type 0x02, length 0x15. */
    val FILTER_PREFIX = byteArrayOf(TYPE_IBEACON, LENGTH_IBEACON)
    val FILTER_MASK = byteArrayOf(0xFF.toByte(), 0xFF.toByte())

    /**
     * Reads the manufacturer data of company 0x004C (the company id itself already stripped by
     * ScanRecord): type, length, 16 bytes of UUID, major and minor big-endian, measured power.
     */
    fun parse(data: ByteArray?): IBeacon? {
      if (data == null || data.size < PAYLOAD_SIZE) return null
      if (data[0] != TYPE_IBEACON || data[1] != LENGTH_IBEACON) return null
      val hex = StringBuilder(36)
      for (i in 2 until 18) {
        hex.append(String.format("%02x", data[i].toInt() and 0xFF))
        if (i == 5 || i == 7 || i == 9 || i == 11) hex.append('-')
      }
      val major = ((data[18].toInt() and 0xFF) shl 8) or (data[19].toInt() and 0xFF)
      val minor = ((data[20].toInt() and 0xFF) shl 8) or (data[21].toInt() and 0xFF)
      return IBeacon(hex.toString(), major, minor, data[22].toInt())
    }

    /** Log-distance estimate in metres with a path-loss exponent of 2 (free space). */
    fun estimateDistance(rssi: Int, measuredPower: Int): Double {
      val power = if (measuredPower == 0) DEFAULT_MEASURED_POWER else measuredPower
      return 10.0.pow((power - rssi) / 20.0)
    }

    /** The limit in metres from a distance setting "xxx-<metres>"; null means no limit. */
    fun parseDistanceLimit(setting: String): Double? {
      val pieces = setting.split("-")
      if (pieces.size < 2) return null
      val piece = pieces[1].trim()
      if (!DECIMAL.matches(piece)) return null
      return piece.toDouble()
    }

    /** A major or minor as text: decimal digits only (leading zeros kept), 0 to 65535; else null. */
    fun parseBeaconNumber(text: String): Int? {
      val trimmed = text.trim()
      if (!BEACON_NUMBER.matches(trimmed)) return null
      return trimmed.toInt().takeIf { it <= 0xFFFF }
    }

    private val DECIMAL = Regex("^[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?$")
    private val BEACON_NUMBER = Regex("^\\d{1,5}$")

    /** UUID text in any case, with or without dashes, to the canonical form; null when invalid. */
    fun normaliseUuid(text: String): String? {
      val digits = text.replace("-", "").trim().lowercase()
      if (digits.length != 32 || !digits.all { it in '0'..'9' || it in 'a'..'f' }) return null
      return "${digits.substring(0, 8)}-${digits.substring(8, 12)}-${digits.substring(12, 16)}-" +
        "${digits.substring(16, 20)}-${digits.substring(20)}"
    }
  }
}

/** The bound beacon to look for: exactly this UUID, major and minor. */
internal data class BeaconTarget(
  val uuid: String,
  val major: Int,
  val minor: Int,
  val maxDistance: Double?,
) {
  fun matches(beacon: IBeacon): Boolean =
    beacon.uuid == uuid && beacon.major == major && beacon.minor == minor

  /** Within the limit means strictly below it; no limit lets every sighting count. */
  fun isNear(distance: Double): Boolean = maxDistance == null || distance < maxDistance
}
