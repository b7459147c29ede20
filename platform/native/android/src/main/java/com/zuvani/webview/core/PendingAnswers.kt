package com.zuvani.webview.core

/**
 * Native callbacks that wait for an answer from JS. Each one is answered exactly once: a page
 * whose file chooser callback is dropped never opens a chooser again.
 */
class PendingAnswers<A>(private val nothing: A) {
  private var lastId = 0
  private val waiting = LinkedHashMap<Int, (A) -> Unit>()

  /** Keeps [deliver] until it is answered; returns the id JS answers by. */
  fun register(deliver: (A) -> Unit): Int {
    lastId += 1
    waiting[lastId] = deliver
    return lastId
  }

  /** An id that was answered already, or never handed out, is ignored. */
  fun answer(id: Int, value: A) {
    waiting.remove(id)?.invoke(value)
  }

  fun answerAllWithNothing() {
    val left = waiting.values.toList()
    waiting.clear()
    left.forEach { it(nothing) }
  }
}
