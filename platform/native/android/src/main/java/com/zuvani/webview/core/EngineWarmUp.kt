package com.zuvani.webview.core

import java.util.concurrent.Executor
import java.util.concurrent.atomic.AtomicBoolean

/**
 * Starts the web view's engine while the app's JavaScript loads, so that the shell's web view,
 * when it is built, finds the engine started. This builds no web view and sets nothing a page
 * sees: the shell's one web view is still created, configured and loaded when and as the shell
 * says. Nothing here can fail the app: an error is handed to [failed], and the first web view
 * then starts the engine itself, as it would without the warm-up.
 */
class EngineWarmUp(
  /** Whether the build wants the warm-up; read once, on the first [start]. */
  private val wanted: () -> Boolean,
  /**
   * Loads the engine without starting it, running its own work on the executor it is given, and
   * calls back once it is loaded, from any thread.
   */
  private val loadEngine: (Executor, loaded: () -> Unit) -> Unit,
  /** Starts the loaded engine; called on the main thread. */
  private val startEngine: () -> Unit,
  private val onMainThread: (Runnable) -> Unit,
  private val failed: (Throwable) -> Unit,
  private val newThread: (Runnable) -> Thread = { Thread(it, "EngineWarmUp") },
) {
  private val requested = AtomicBoolean(false)

  /**
   * A thread for each task: a start-up task may wait on the main thread or on another task, and
   * an exception on a thread of ours would otherwise end the process.
   */
  private val background = Executor { task -> newThread { harmlessly(task::run) }.start() }

  /** The first call starts the engine; later ones do nothing. */
  fun start() {
    if (!requested.compareAndSet(false, true)) return
    harmlessly {
      if (wanted()) loadEngine(background) { onMainThread(Runnable { harmlessly(startEngine) }) }
    }
  }

  // Throwable: a provider that fails to load throws errors too, and the first web view meets
  // the same failure again where the shell handles it.
  private fun harmlessly(work: () -> Unit) {
    try {
      work()
    } catch (error: Throwable) {
      failed(error)
    }
  }
}
