package app.velvora.androidauto

import android.os.Handler
import android.os.Looper
import java.util.concurrent.CopyOnWriteArraySet

/** One change of what the car display shows, from the phone or from the driver. */
sealed interface CarMapChange {
  data class Style(val url: String) : CarMapChange
  data class Puck(val url: String) : CarMapChange
  data class Following(val following: Boolean) : CarMapChange
  data class Zoom(val zoom: Double) : CarMapChange
  data class RecenterButton(val shown: Boolean) : CarMapChange
  data class UserInteraction(val type: String) : CarMapChange
}

/**
 * What the car display shows, shared by the phone's module and the car
 * session: both live in the app's process but start independently (the
 * phone app may run without a car, the car session without the phone's
 * screen), so the state outlives either and each side listens to it.
 * Changes are applied and announced on the main thread, where the car
 * library and the map surface expect to be called.
 */
object CarMapState {
  const val DEFAULT_STYLE = "mapbox://styles/mapbox/streets-v12"
  const val DEFAULT_ZOOM = 15.0
  const val MIN_ZOOM = 2.0
  const val MAX_ZOOM = 20.0

  @Volatile var mapStyle: String = DEFAULT_STYLE
    private set
  @Volatile var puckUrl: String? = null
    private set
  @Volatile var isFollowing: Boolean = true
    private set
  @Volatile var zoom: Double = DEFAULT_ZOOM
    private set
  @Volatile var showRecenterButton: Boolean = true
    private set

  private val listeners = CopyOnWriteArraySet<(CarMapChange) -> Unit>()
  private val main = Handler(Looper.getMainLooper())

  fun addListener(listener: (CarMapChange) -> Unit) {
    listeners.add(listener)
  }

  fun removeListener(listener: (CarMapChange) -> Unit) {
    listeners.remove(listener)
  }

  fun update(change: CarMapChange) {
    if (Looper.myLooper() != Looper.getMainLooper()) {
      main.post { update(change) }
      return
    }
    when (change) {
      is CarMapChange.Style -> mapStyle = change.url
      is CarMapChange.Puck -> puckUrl = change.url
      is CarMapChange.Following -> isFollowing = change.following
      is CarMapChange.Zoom -> zoom = change.zoom.coerceIn(MIN_ZOOM, MAX_ZOOM)
      is CarMapChange.RecenterButton -> showRecenterButton = change.shown
      is CarMapChange.UserInteraction -> Unit
    }
    val applied = if (change is CarMapChange.Zoom) CarMapChange.Zoom(zoom) else change
    listeners.forEach { it(applied) }
  }
}
