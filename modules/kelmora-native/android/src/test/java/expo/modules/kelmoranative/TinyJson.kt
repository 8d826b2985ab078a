package expo.modules.kelmoranative

/**
 * A small JSON reader for the shared table of face cases, so that the rule tests need no
 * library: objects become maps, arrays lists, numbers Double, and the table's "NaN",
 * "Infinity" and "-Infinity" strings stay strings until a test asks for a number.
 */
class TinyJson private constructor(private val text: String) {
  private var at = 0

  companion object {
    fun parse(text: String): Any? {
      val reader = TinyJson(text)
      val value = reader.value()
      reader.space()
      check(reader.at == text.length) { "text after the JSON value at ${reader.at}" }
      return value
    }
  }

  private fun space() {
    while (at < text.length && text[at] in " \t\r\n") at++
  }

  private fun expect(ch: Char) {
    check(at < text.length && text[at] == ch) { "expected '$ch' at $at" }
    at++
  }

  private fun value(): Any? {
    space()
    check(at < text.length) { "JSON ends early" }
    return when (text[at]) {
      '{' -> obj()
      '[' -> array()
      '"' -> string()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> number()
    }
  }

  private fun literal(word: String, result: Any?): Any? {
    check(text.startsWith(word, at)) { "unknown word at $at" }
    at += word.length
    return result
  }

  private fun obj(): Map<String, Any?> {
    expect('{')
    val out = LinkedHashMap<String, Any?>()
    space()
    if (text[at] == '}') {
      at++
      return out
    }
    while (true) {
      space()
      val key = string()
      space()
      expect(':')
      out[key] = value()
      space()
      if (text[at] == ',') {
        at++
        continue
      }
      expect('}')
      return out
    }
  }

  private fun array(): List<Any?> {
    expect('[')
    val out = ArrayList<Any?>()
    space()
    if (text[at] == ']') {
      at++
      return out
    }
    while (true) {
      out.add(value())
      space()
      if (text[at] == ',') {
        at++
        continue
      }
      expect(']')
      return out
    }
  }

  private fun string(): String {
    expect('"')
    val out = StringBuilder()
    while (true) {
      check(at < text.length) { "string not closed" }
      val ch = text[at++]
      when (ch) {
        '"' -> return out.toString()
        '\\' -> {
          val e = text[at++]
          when (e) {
            '"', '\\', '/' -> out.append(e)
            'b' -> out.append('\b')
            'f' -> out.append('\u000c')
            'n' -> out.append('\n')
            'r' -> out.append('\r')
            't' -> out.append('\t')
            'u' -> {
              out.append(text.substring(at, at + 4).toInt(16).toChar())
              at += 4
            }
            else -> error("bad escape at $at")
          }
        }
        else -> out.append(ch)
      }
    }
  }

  private fun number(): Double {
    val start = at
    while (at < text.length && text[at] in "+-0123456789.eE") at++
    return text.substring(start, at).toDouble()
  }
}

@Suppress("UNCHECKED_CAST")
fun Any?.obj(): Map<String, Any?> = this as Map<String, Any?>

@Suppress("UNCHECKED_CAST")
fun Any?.list(): List<Any?> = this as List<Any?>

/** A number of the table; NaN and the infinities travel as strings. */
fun Any?.num(): Double = when (this) {
  is Double -> this
  "NaN" -> Double.NaN
  "Infinity" -> Double.POSITIVE_INFINITY
  "-Infinity" -> Double.NEGATIVE_INFINITY
  else -> error("not a number: $this")
}

fun Any?.str(): String = this as String
