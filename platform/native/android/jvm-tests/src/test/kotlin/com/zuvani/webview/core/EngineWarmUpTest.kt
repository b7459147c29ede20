package com.zuvani.webview.core

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotSame
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.MethodSource
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger

class EngineWarmUpTest {
  private val failures = CopyOnWriteArrayList<Throwable>()
  private val uncaught = CopyOnWriteArrayList<Throwable>()
  private val threads = CopyOnWriteArrayList<Thread>()

  /** The main thread's queue: the test runs what is posted there, on the test's thread. */
  private val mainThread = LinkedBlockingQueue<Runnable>()

  private fun warmUp(
    wanted: () -> Boolean = { true },
    startEngine: () -> Unit = {},
    loadEngine: (Executor, () -> Unit) -> Unit,
  ) = EngineWarmUp(
    wanted = wanted,
    loadEngine = loadEngine,
    startEngine = startEngine,
    onMainThread = mainThread::put,
    failed = { failures += it },
    newThread = { task ->
      Thread(task).also { thread ->
        thread.setUncaughtExceptionHandler { _, error -> uncaught += error }
        threads += thread
      }
    },
  )

  private fun joinThreads() = threads.forEach { it.join(TimeUnit.SECONDS.toMillis(5)) }

  /** Loads on a thread of the warm-up and says so, as androidx.webkit does. */
  private val loadsInTheBackground: (
    Executor,
    () -> Unit,
  ) -> Unit = { background, loaded -> background.execute(loaded) }

  @Test
  fun start_loadsTheEngineOnceAndReadsTheSettingOnce() {
    val reads = AtomicInteger()
    val loads = AtomicInteger()
    val warmUp = warmUp(wanted = { reads.incrementAndGet() > 0 }) { _, _ -> loads.incrementAndGet() }

    repeat(3) { warmUp.start() }

    assertEquals(1, reads.get())
    assertEquals(1, loads.get())
  }

  @Test
  fun start_whenTheBuildTurnsItOff_loadsNothing() {
    val loads = AtomicInteger()

    warmUp(wanted = { false }) { _, _ -> loads.incrementAndGet() }.start()

    assertEquals(0, loads.get())
    assertTrue(threads.isEmpty())
    assertTrue(mainThread.isEmpty())
  }

  // Asked on another thread, Chromium would run its start on the main thread where nothing of
  // ours catches what it throws; asked there, it runs at once, inside the warm-up's catch.
  @Test
  fun theEnginesStart_isAskedOnTheMainThread_onceTheEngineHasLoaded() {
    val startedOn = CopyOnWriteArrayList<Thread>()
    warmUp(startEngine = { startedOn += Thread.currentThread() }, loadEngine = loadsInTheBackground).start()

    val posted = mainThread.poll(5, TimeUnit.SECONDS)
    assertEquals(emptyList<Thread>(), startedOn.toList())
    posted!!.run()

    assertEquals(listOf(Thread.currentThread()), startedOn.toList())
  }

  @Test
  fun anEngineThatNeverLoads_isNeverStarted() {
    val starts = AtomicInteger()

    warmUp(startEngine = { starts.incrementAndGet() }) { background, _ -> background.execute {} }.start()
    joinThreads()

    assertTrue(mainThread.isEmpty())
    assertEquals(0, starts.get())
  }

  // A task of the start-up may wait for another; each runs on a thread of its own, never the
  // caller's (the main thread, in the app).
  @Test
  fun start_runsEachTaskOfTheStartUpOnAThreadOfItsOwn() {
    val caller = Thread.currentThread()
    val ranOn = CopyOnWriteArrayList<Thread>()
    val second = CountDownLatch(1)
    val both = CountDownLatch(2)
    warmUp { background, _ ->
      background.execute {
        ranOn += Thread.currentThread()
        second.await(5, TimeUnit.SECONDS)
        both.countDown()
      }
      background.execute {
        ranOn += Thread.currentThread()
        second.countDown()
        both.countDown()
      }
    }.start()

    assertTrue(both.await(5, TimeUnit.SECONDS))
    assertEquals(2, ranOn.toSet().size)
    ranOn.forEach { assertNotSame(caller, it) }
  }

  @Test
  fun theAppsOwnThreads_runTheTasks_andReportWhatTheyThrow() {
    val ranOn = LinkedBlockingQueue<Thread>()
    val failed = RuntimeException("no web view provider")
    val warmUp = EngineWarmUp(
      wanted = { true },
      loadEngine = { background, _ ->
        background.execute { ranOn.put(Thread.currentThread()) }
        background.execute { throw failed }
      },
      startEngine = {},
      onMainThread = mainThread::put,
      failed = { failures += it },
    )

    warmUp.start()

    val thread = ranOn.poll(5, TimeUnit.SECONDS)!!
    assertNotSame(Thread.currentThread(), thread)
    thread.join(TimeUnit.SECONDS.toMillis(5))
    val deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(5)
    while (failures.isEmpty() && System.nanoTime() < deadline) Thread.sleep(10)
    assertEquals(listOf<Throwable>(failed), failures.toList())
  }

  class Failure(private val name: String, val error: Throwable, val warmUpWith: (EngineWarmUpTest) -> EngineWarmUp) {
    override fun toString() = name
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("failures")
  fun start_aFailureAnywhere_isReportedAndNeitherThrownNorRetried(failure: Failure) {
    val warmUp = failure.warmUpWith(this)

    warmUp.start()
    joinThreads()
    mainThread.poll(100, TimeUnit.MILLISECONDS)?.run()
    warmUp.start()
    joinThreads()

    assertEquals(listOf(failure.error), failures.toList())
    assertTrue(uncaught.isEmpty(), "uncaught on a background thread: $uncaught")
    assertTrue(mainThread.isEmpty())
  }

  companion object {
    private fun failing(error: Throwable): () -> Nothing = { throw error }

    @JvmStatic
    fun failures(): List<Failure> {
      val settingUnreadable = IllegalStateException("package manager gone")
      val loadRefused = UnsupportedOperationException("refused at once")
      val taskFailed = RuntimeException("no web view provider")
      val libraryMissing = UnsatisfiedLinkError("provider library")
      val startFailed = RuntimeException("Chromium's start failed")
      return listOf(
        Failure("the setting cannot be read", settingUnreadable) { test ->
          test.warmUp(wanted = failing(settingUnreadable)) { _, _ -> }
        },
        Failure("the loading throws on the calling thread", loadRefused) { test ->
          test.warmUp { _, _ -> throw loadRefused }
        },
        Failure("a task of the loading throws on its thread", taskFailed) { test ->
          test.warmUp { background, _ -> background.execute { throw taskFailed } }
        },
        Failure("a task of the loading throws an error", libraryMissing) { test ->
          test.warmUp { background, _ -> background.execute { throw libraryMissing } }
        },
        Failure("the engine's start throws on the main thread", startFailed) { test ->
          test.warmUp(startEngine = { throw startFailed }, loadEngine = test.loadsInTheBackground)
        },
      )
    }
  }
}
