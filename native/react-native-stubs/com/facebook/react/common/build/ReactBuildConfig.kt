package com.facebook.react.common.build

import com.facebook.react.BuildConfig

public object ReactBuildConfig {
  @JvmField public val DEBUG: Boolean = BuildConfig.DEBUG
}
