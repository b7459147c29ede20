package com.zuvani.webview.core

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.webkit.GeolocationPermissions

/**
 * The web view keeps each answer to a page's location request per origin, across starts, and
 * answers later requests itself. A kept "allow" outlives the system permission (a revoke in
 * Settings, "Only this time", the auto-reset of unused apps): the page would be told "allowed",
 * get an error instead of a position, and never be asked again. So while the app holds neither
 * location permission, the kept "allow" answers are forgotten and the page's next request reaches
 * the hook and the system prompt; kept refusals stay.
 *
 * The [store] answers its queries by posting them, two hops for each origin, and a page's request
 * handled in between would still get the stale "allow". So no page load starts before the
 * forgetting is done, and the allows found on each [check] are remembered, to be forgotten at
 * once, before anything else runs, by a later check without the permission: a page already shown
 * finds none of them. Main thread only, where the store answers too; [store] is asked for only
 * by a check, since asking for it starts the web view's engine.
 */
class KeptLocationAllows(private val store: () -> GeolocationPermissions) {
  private var known = emptySet<String>()
  private var forgetting = 0
  private val waiting = mutableListOf<Runnable>()

  /** [permitted]: whether the app holds a location permission now. */
  fun check(permitted: Boolean) {
    val kept = store()
    if (permitted) {
      readAllows(kept) { allowed -> known = allowed }
      return
    }
    known.forEach(kept::clear)
    known = emptySet()
    forgetting += 1
    readAllows(kept) { allowed ->
      allowed.forEach(kept::clear)
      forgetting -= 1
      if (forgetting == 0) loadWaiting()
    }
  }

  /** Runs [load] now, or once the kept allows being forgotten are gone. */
  fun beforeLoading(load: Runnable) {
    if (forgetting == 0) load.run() else waiting += load
  }

  private fun loadWaiting() {
    val loads = waiting.toList()
    waiting.clear()
    loads.forEach(Runnable::run)
  }
}

/** Whether the app holds either location permission; approximate location alone still gives a position. */
fun holdsLocationPermission(context: Context): Boolean =
  LOCATION_PERMISSIONS.any { context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED }

private fun readAllows(kept: GeolocationPermissions, then: (Set<String>) -> Unit) {
  kept.getOrigins { found ->
    val origins = found.orEmpty()
    if (origins.isEmpty()) return@getOrigins then(emptySet())
    val unanswered = origins.toMutableSet()
    val allowed = mutableSetOf<String>()
    origins.forEach { origin ->
      kept.getAllowed(origin) { allow ->
        if (allow == true) allowed += origin
        unanswered -= origin
        if (unanswered.isEmpty()) then(allowed)
      }
    }
  }
}

private val LOCATION_PERMISSIONS = listOf(
  Manifest.permission.ACCESS_FINE_LOCATION,
  Manifest.permission.ACCESS_COARSE_LOCATION,
)
