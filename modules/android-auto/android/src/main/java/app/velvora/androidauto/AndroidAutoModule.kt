package app.velvora.androidauto

import android.os.Handler
import android.os.Looper
import androidx.car.app.connection.CarConnection
import androidx.lifecycle.Observer
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The phone side of the car display, under the name the app looks for. Each
 * operation changes or reads [CarMapState]; the car session draws from it.
 * Operations answer at once: the car display may not be there, and the app
 * does not wait for it to redraw.
 */
class AndroidAutoModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var carConnection: CarConnection? = null
  @Volatile private var connected = false

  private val connectionObserver = Observer<Int> { type ->
    val now = type == CarConnection.CONNECTION_TYPE_PROJECTION ||
      type == CarConnection.CONNECTION_TYPE_NATIVE
    if (now != connected) {
      connected = now
      sendEvent("onConnectionStateChanged", mapOf("isConnected" to now))
    }
  }

  private val stateListener: (CarMapChange) -> Unit = { change ->
    when (change) {
      is CarMapChange.Following ->
        sendEvent("onFollowingStateChanged", mapOf("isFollowing" to change.following))
      is CarMapChange.Style -> sendEvent("onMapStyleChanged", mapOf("style" to change.url))
      is CarMapChange.Zoom -> sendEvent("onZoomChanged", mapOf("zoom" to change.zoom))
      is CarMapChange.UserInteraction ->
        sendEvent("onUserInteraction", mapOf("type" to change.type))
      is CarMapChange.Puck, is CarMapChange.RecenterButton -> Unit
    }
  }

  override fun definition() = ModuleDefinition {
    Name("AndroidAutoModule")

    Events(
      "onFollowingStateChanged",
      "onMapStyleChanged",
      "onZoomChanged",
      "onUserInteraction",
      "onConnectionStateChanged",
    )

    OnCreate {
      val context = appContext.reactContext ?: return@OnCreate
      // LiveData is observed on the main thread only.
      main.post {
        carConnection = CarConnection(context).also { it.type.observeForever(connectionObserver) }
      }
    }

    OnDestroy {
      main.post { carConnection?.type?.removeObserver(connectionObserver) }
      CarMapState.removeListener(stateListener)
    }

    OnStartObserving { CarMapState.addListener(stateListener) }

    OnStopObserving { CarMapState.removeListener(stateListener) }

    AsyncFunction("centerLocation") { ->
      CarMapState.update(CarMapChange.Following(true))
      true
    }

    AsyncFunction("changeMapStyle") { styleUrl: String ->
      require(styleUrl.isNotBlank()) { "The style URL is empty" }
      CarMapState.update(CarMapChange.Style(styleUrl))
      true
    }

    AsyncFunction("setZoom") { zoom: Double ->
      require(zoom.isFinite()) { "The zoom level is not a number" }
      CarMapState.update(CarMapChange.Zoom(zoom))
      true
    }

    AsyncFunction("showRecenterButton") { show: Boolean ->
      CarMapState.update(CarMapChange.RecenterButton(show))
      true
    }

    AsyncFunction("updatePuck") { puckUrl: String ->
      require(puckUrl.isNotBlank()) { "The puck URL is empty" }
      CarMapState.update(CarMapChange.Puck(puckUrl))
      true
    }

    AsyncFunction("getMapStyle") { -> CarMapState.mapStyle }

    AsyncFunction("isFollowingLocation") { -> CarMapState.isFollowing }

    AsyncFunction("isConnected") { -> connected }

    AsyncFunction("getCarAppState") { ->
      mapOf(
        "mapStyle" to CarMapState.mapStyle,
        "isFollowing" to CarMapState.isFollowing,
        "currentZoom" to CarMapState.zoom,
      )
    }
  }
}
